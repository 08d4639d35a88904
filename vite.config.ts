import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script',
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // The glob below already lists the icons and the plugin adds the manifest: each file is cached once.
      includeManifestIcons: false,
      manifest: {
        name: 'Tolvik',
        short_name: 'Tolvik',
        description: 'Libreta de salud de sus mascotas',
        lang: 'es',
        orientation: 'portrait',
        display: 'standalone',
        start_url: '.',
        background_color: '#F0F0F0',
        theme_color: '#F0F0F0',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,wasm,png,jpg,jpeg,svg,webp}'],
        // SQLite runs on the SAH-pool VFS; its OPFS async proxy is emitted but never started.
        globIgnores: ['**/sqlite3-opfs-async-proxy-*.js'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // Ionic's core declares no side effects, so every component would be bundled.
      treeshake: {
        moduleSideEffects: [{ test: /@ionic\/core\/components\/ion-[^/]*\.js$/, sideEffects: false }],
        // Ionic's React wrappers are made by these calls at module level; unused ones are dropped with their elements.
        manualPureFunctions: ['createReactComponent', 'createForwardRef', 'createInlineOverlayComponent', 'createOverlayComponent', 'createControllerComponent'],
      },
    },
  },
  preview: { port: 4173, strictPort: true },
});
