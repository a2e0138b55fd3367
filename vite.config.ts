import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { resolve } from 'node:path';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // src/helpers/offline_start.ts registers the worker, on the web build only.
      injectRegister: false,
      // No skipWaiting or clientsClaim: a new version waits until every window of the app has closed, and so takes
      // over at the next start; nothing reloads or asks to reload mid-session.
      registerType: 'prompt',
      manifest: false,
      workbox: {
        // The app shell: everything the web build needs to start and show every screen without a network. Browsers
        // that run the web build read woff2, so the older font formats stay out, but for the weather font, which
        // comes only as woff.
        globPatterns: ['**/*.{html,js,css,wasm,woff2,png,jpg,gif,svg}', 'assets/weathericons-*.woff'],
        // Workbox leaves out files over 2 MiB without failing the build; the main bundle has come close to that.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Requests to the back-ends always go to the network; only the app's own files are kept.
        navigateFallbackDenylist: [/^\/api\//, /^\/images\//],
      },
    }),
  ],
  // sqlite-wasm locates its .wasm beside its own module; pre-bundling would move it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      input: { main: resolve(import.meta.dirname, 'index.html') },
      treeshake: {
        // @ionic/react imports all of Ionic's components, and @ionic/core does not mark its modules free of side
        // effects, so every component (about 1 MB) would land in the first screen's bundle. A component module only
        // defines its element class and the function that registers it, which @ionic/react calls when the
        // component is first drawn; a component the app never draws can go.
        moduleSideEffects: [{ test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
      },
    },
  },
});
