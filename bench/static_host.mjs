// The builds served as a static host serves them: compressed when the browser accepts it, with content types and
// the headers of the site's own _headers file, so that transfer sizes and paint times are the ones a user would get.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { basename, extname, join, normalize } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};
// Pictures are compressed already; hosts send them as they are.
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.wasm', '.svg', '.json', '.webmanifest']);

/** The headers that the site's _headers file, if any, gives every path. */
function hostHeaders(folder) {
  const file = join(folder, '_headers');
  if (!existsSync(file)) return {};
  const text = readFileSync(file, 'utf8');
  const block = /^\/\*\n((?:[ \t]+\S.*\n?)*)/m.exec(text)?.[1] ?? '';
  return Object.fromEntries(
    block
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => [line.slice(0, line.indexOf(':')).trim(), line.slice(line.indexOf(':') + 1).trim()]),
  );
}

/**
 * Serves `mounts` (URL prefix to folder, longest prefix first) on `port`; an address that names no
 * file gets the folder's index.html, as the app's own service worker answers one. Resolves once listening.
 */
export async function serveStatic(port, mounts) {
  const headers = Object.fromEntries(Object.values(mounts).map((folder) => [folder, hostHeaders(folder)]));
  const packed = new Map();
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const [prefix, folder] = Object.entries(mounts).find(([start]) => url.pathname.startsWith(start));
    let file = join(folder, normalize(decodeURIComponent(url.pathname.slice(prefix.length - 1))));
    if (!existsSync(file) || statSync(file).isDirectory() || basename(file) === '_headers') file = join(folder, 'index.html');
    if (!existsSync(file)) return void response.writeHead(404).end();
    const type = extname(file);
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding = !compressible.has(type) ? null : /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : null;
    const key = `${encoding}:${file}`;
    if (!packed.has(key)) {
      const bytes = readFileSync(file);
      packed.set(
        key,
        encoding === 'br'
          ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
          : encoding === 'gzip'
            ? gzipSync(bytes, { level: 9 })
            : bytes,
      );
    }
    const body = packed.get(key);
    response.writeHead(200, {
      ...headers[folder],
      'content-type': types[type] ?? 'application/octet-stream',
      'content-length': body.length,
      vary: 'accept-encoding',
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  await new Promise((resolve) => server.listen(port, resolve));
  return server;
}
