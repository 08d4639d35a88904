// The headers that a static host's `_headers` file gives every path ("/*"), for the servers that stand in for it.
import { existsSync, readFileSync } from 'node:fs';

/** The headers of the file's "/*" block; none when there is no such file. */
export function hostHeaders(file) {
  if (!existsSync(file)) return {};
  const block = /^\/\*\n((?:[ \t]+\S.*\n?)*)/m.exec(readFileSync(file, 'utf8'))?.[1] ?? '';
  return Object.fromEntries(
    block
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => [line.slice(0, line.indexOf(':')).trim(), line.slice(line.indexOf(':') + 1).trim()]),
  );
}
