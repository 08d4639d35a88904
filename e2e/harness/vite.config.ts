// A bare page over the browser platform, for driving the store and its drivers from tests.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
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
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  preview: { port: 4174, strictPort: true },
});
