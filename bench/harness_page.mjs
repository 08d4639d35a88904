// The harness build served by vite preview, one page of it open in Chromium for a benchmark to drive.
import { spawn, spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium.mjs';

async function waitForServer(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no server at ${url}`);
}

/** Builds the harness, serves it on `port`, opens `path` and runs `drive(page)`; stops server and browser afterwards. */
export async function withHarnessPage(port, path, drive) {
  const vite = ['node_modules/vite/bin/vite.js'];
  spawnSync(process.execPath, [...vite, 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'warn'], { stdio: 'inherit' });
  // Started directly, not through npx, so that stopping it stops the server itself.
  const server = spawn(process.execPath, [...vite, 'preview', '--config', 'e2e/harness/vite.config.ts', '--port', String(port), '--strictPort'], {
    stdio: 'ignore',
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const url = `http://localhost:${port}${path}`;
    await waitForServer(url);
    const page = await browser.newPage();
    await page.goto(url);
    await drive(page);
  } finally {
    await browser.close();
    server.kill('SIGINT');
  }
}
