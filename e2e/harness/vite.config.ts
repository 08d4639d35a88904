// The test pages over the browser platform: bare pages for driving the store and its drivers, and the whole app over recording ads.
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/** The app's own pictures ("images/..."), beside the harness pages as they are beside the app's. */
function appImages(): Plugin {
  const folder = fileURLToPath(new URL('../../public/images/', import.meta.url));
  return {
    name: 'harness-app-images',
    apply: 'build',
    generateBundle() {
      for (const name of readdirSync(folder)) {
        this.emitFile({ type: 'asset', fileName: `images/${name}`, source: readFileSync(folder + name) });
      }
    },
  };
}

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react(), appImages()],
  build: {
    outDir: fileURLToPath(new URL('../../dist-harness', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    // A test page: bundle size is not its concern.
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('index.html', import.meta.url)),
        components: fileURLToPath(new URL('components.html', import.meta.url)),
        extras: fileURLToPath(new URL('extras.html', import.meta.url)),
        backup: fileURLToPath(new URL('backup.html', import.meta.url)),
        perf: fileURLToPath(new URL('perf.html', import.meta.url)),
        history: fileURLToPath(new URL('history_bench.html', import.meta.url)),
        app: fileURLToPath(new URL('app.html', import.meta.url)),
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  preview: { port: 4174, strictPort: true },
});
