import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { hostHeaders } from './scripts/host_headers.mjs';

/** The dev server's hot reload runs inline scripts, which the page's policy refuses: it goes in the build only. */
function policyInBuildOnly(): Plugin {
  return {
    name: 'tolvik-policy-in-build-only',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, ''),
  };
}

/**
 * The sheet's element is defined by the record screens, which load when first opened: Ionic's React wrapper
 * would define it, and so bundle it, at the start. Without a match the wrapper defines it as before.
 */
function ionicModalDefinedByItsUser(): Plugin {
  const definition = /createInlineOverlayComponent\('ion-modal', defineCustomElement\$\w+, true\)/;
  return {
    name: 'tolvik-ionic-modal-defined-by-its-user',
    apply: 'build',
    transform(code, id) {
      if (!/@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      if (!definition.test(code)) {
        this.warn('the ion-modal wrapper changed: the sheet is bundled at the start again');
        return null;
      }
      return code.replace(definition, "createInlineOverlayComponent('ion-modal', undefined, true)");
    },
  };
}

/**
 * Ionic's React wrappers make contexts and memoised components at module level without marking those calls pure,
 * which keeps unused wrappers, the tab bar's among them, in every bundle; both calls only create objects.
 */
function ionicPureWrappers(): Plugin {
  return {
    name: 'tolvik-ionic-pure-wrappers',
    apply: 'build',
    transform(code, id) {
      if (!/@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      return code.replace(/(?<![\w.$])React\.(memo|createContext)\(/g, '/* @__PURE__ */ React.$1(');
    },
  };
}

export default defineConfig({
  // Every file is named relative to the app's own folder, so that one build runs from any path of a host.
  base: './',
  plugins: [
    policyInBuildOnly(),
    ionicPureWrappers(),
    ionicModalDefinedByItsUser(),
    react(),
    VitePWA({
      // The app registers the worker itself and asks the user before a new build takes over.
      registerType: 'prompt',
      injectRegister: false,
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
        // One classic script: the plugin's module build of the worker sets an option the bundler has deprecated.
        rollupFormat: 'iife',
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
  preview: { port: 4173, strictPort: true, headers: hostHeaders(fileURLToPath(new URL('public/_headers', import.meta.url))) },
});
