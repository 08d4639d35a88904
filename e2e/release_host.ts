// Two real builds of the app and a static host that deploys one after the other, replacing its files as the
// app's hosts do: what an open page meets on the day of a release.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { hostHeaders } from '../scripts/host_headers.mjs';

const project = fileURLToPath(new URL('..', import.meta.url));

/** The build the other tests run, in `dist/`. */
export const currentBuild = join(project, 'dist');

/**
 * Builds the app once more into a new temporary folder, as the next release: the same code with another web
 * link, so that its chunks carry other names and the previous build's are gone from the host.
 */
export async function buildNextRelease(): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), 'tolvik-nueva-'));
  await promisify(execFile)('npx', ['vite', 'build', '--outDir', folder, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: project,
    env: { ...process.env, VITE_WEB_URL: 'https://example.com/nueva-version' },
  });
  return folder;
}

/** The address, relative to the app's folder, of the entry script a build's page loads. */
export function entryScript(build: string): string {
  const src = /<script type="module"[^>]* src="\.\/([^"]+)"/.exec(readFileSync(join(build, 'index.html'), 'utf8'))?.[1];
  if (!src) throw new Error(`No entry script in ${build}`);
  return src;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.webmanifest': 'application/manifest+json',
};

/** A static host of one folder at a time, with the headers of `public/_headers`; files it lacks are 404. */
export class SwitchingHost {
  private constructor(
    private readonly server: Server,
    private folder: string,
    readonly url: string,
  ) {}

  static async start(port: number, folder: string): Promise<SwitchingHost> {
    const headers = hostHeaders(join(project, 'public/_headers'));
    const deployed = { host: undefined as SwitchingHost | undefined };
    const server = createServer((request, response) => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
      const root = deployed.host!.folder;
      const file = resolve(root, `.${path.endsWith('/') ? `${path}index.html` : path}`);
      const inside = !relative(root, file).startsWith('..');
      (inside ? readFile(file) : Promise.reject(new Error('outside')))
        .then((body) => {
          response.writeHead(200, { ...headers, 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
          response.end(body);
        })
        .catch(() => {
          response.writeHead(404, headers);
          response.end();
        });
    });
    await new Promise<void>((listening, failed) => {
      server.once('error', failed);
      server.listen(port, 'localhost', listening);
    });
    deployed.host = new SwitchingHost(server, folder, `http://localhost:${port}/`);
    return deployed.host;
  }

  /** Deploys another build: from now on every file comes from `folder`. */
  serve(folder: string): void {
    this.folder = folder;
  }

  close(): Promise<void> {
    return new Promise((closed) => {
      this.server.closeAllConnections();
      this.server.close(() => closed());
    });
  }
}
