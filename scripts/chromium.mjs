// Where the tests find Chromium: CHROMIUM_PATH, or Debian's package.
import { existsSync } from 'node:fs';

export function chromiumPath() {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

export function chromiumPresent() {
  return existsSync(chromiumPath());
}
