// npm test: type check, lint, Node tests, then the browser tests against the production build.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromiumPath, chromiumPresent } from './chromium.mjs';

/**
 * Runs one step with its output shown live and ends the whole script if it fails, so that no later
 * step works on a broken result.
 */
function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', shell: false });
  // The status is null when the command could not start or a signal killed it; the exit code is
  // then 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function ensureChromium() {
  if (chromiumPresent()) return;
  // getuid does not exist on Windows, hence the optional call. With CHROMIUM_PATH set nothing is
  // installed, as the package would not appear at that path.
  const debianRoot = process.getuid?.() === 0 && existsSync('/usr/bin/apt-get') && !process.env.CHROMIUM_PATH;
  if (debianRoot) {
    console.log('Chromium is missing: installing Debian\'s chromium package.');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium']);
    if (chromiumPresent()) return;
  }
  console.error(
    `Chromium was not found at ${chromiumPath()}.\n` +
      'On Debian or Ubuntu: sudo apt-get install chromium\n' +
      'Or point the tests at another Chromium: CHROMIUM_PATH=/path/to/chromium npm test',
  );
  process.exit(1);
}

run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('npx', ['eslint', '.']);
run('npx', ['vitest', 'run']);
ensureChromium();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'warn']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
