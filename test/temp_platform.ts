// A fresh Node platform over a temporary folder, removed after each test.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../src/platform/node/index.ts';

export function useTempPlatform(): () => NodePlatform & { root: string } {
  let current: (NodePlatform & { root: string }) | undefined;
  afterEach(() => {
    if (current) rmSync(current.root, { recursive: true, force: true });
    current = undefined;
  });
  return () => {
    const root = mkdtempSync(join(tmpdir(), 'tolvik-'));
    current = { ...installNodePlatform({ root }), root };
    return current;
  };
}

/** The app started again over the same folders: new services and a new store connection, as after a reload. */
export function restartPlatform(root: string): NodePlatform {
  return installNodePlatform({ root });
}
