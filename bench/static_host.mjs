// The builds served as a static host serves them: compressed when the browser accepts it, with content types and
// the headers of the site's own _headers file, so that transfer sizes and paint times are the ones a user would get.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { basename, extname, join, normalize } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { hostHeaders } from '../scripts/host_headers.mjs';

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

/**
 * Serves the files that `mounts` (URL prefix to folder, longest prefix first) hold now on `port`; an address
 * that names no file gets the folder's index.html, as the app's own service worker answers one. Resolves once listening.
 */
export async function serveStatic(port, mounts) {
  const headers = Object.fromEntries(Object.values(mounts).map((folder) => [folder, hostHeaders(join(folder, '_headers'))]));
  // Every file packed before the first request, as a host that stores them compressed would serve them.
  const packed = new Map();
  for (const folder of Object.values(mounts)) {
    for (const name of readdirSync(folder, { recursive: true })) {
      const file = join(folder, name);
      if (statSync(file).isDirectory()) continue;
      const bytes = readFileSync(file);
      packed.set(`null:${file}`, bytes);
      if (!compressible.has(extname(file))) continue;
      packed.set(`br:${file}`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
      packed.set(`gzip:${file}`, gzipSync(bytes, { level: 9 }));
    }
  }
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const [prefix, folder] = Object.entries(mounts).find(([start]) => url.pathname.startsWith(start));
    let file = join(folder, normalize(decodeURIComponent(url.pathname.slice(prefix.length - 1))));
    if (!packed.has(`null:${file}`) || basename(file) === '_headers') file = join(folder, 'index.html');
    if (!packed.has(`null:${file}`)) return void response.writeHead(404).end();
    const type = extname(file);
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding = !compressible.has(type) ? null : /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : null;
    const body = packed.get(`${encoding}:${file}`);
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
