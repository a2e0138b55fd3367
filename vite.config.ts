import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

const ICON_MODULE = '\0ionicon:';

/**
 * `ionicons/icons` is a single module of plain texts, one per icon; a chunk that imports from it would hold every
 * icon any screen uses, and the first screen does. Each import from it becomes an import of one module per icon, so
 * that an icon goes with the screens that show it.
 */
function iconPerModule(): Plugin {
  let icons: Map<string, string> | undefined;
  const iconTexts = () => {
    const module = join(dirname(createRequire(import.meta.url).resolve('ionicons/icons')), 'index.mjs');
    const source = readFileSync(module, 'utf8');
    icons ??= new Map(
      [...source.matchAll(/^export const (\w+) = ("[^"]*");?$/gm)].map(([, name, text]) => [name!, text!]),
    );
    return icons;
  };
  return {
    name: 'ionicon-per-module',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes("'ionicons/icons'")) return null;
      return code.replace(/import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g, (_, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean)
          .map((name) => {
            const [icon, local = icon] = name.split(/\s+as\s+/);
            return `import ${local} from '${ICON_MODULE}${icon}';`;
          })
          .join(' '),
      );
    },
    resolveId: (id) => (id.startsWith(ICON_MODULE) ? id : null),
    load(id) {
      if (!id.startsWith(ICON_MODULE)) return null;
      const name = id.slice(ICON_MODULE.length);
      const text = iconTexts().get(name);
      if (text === undefined) this.error(`ionicons/icons has no icon ${name}`);
      return `export default ${text};`;
    },
  };
}

export default defineConfig({
  plugins: [
    iconPerModule(),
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
        // The icon font's stylesheet asks for its files with a version query ("?v=7.4.47"); the kept copy serves it.
        ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^v$/],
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
    // dist/.vite/manifest.json: which chunk holds which screen, for the check that the first screens load none of
    // the later ones' code.
    manifest: true,
    rolldownOptions: {
      input: { main: resolve(import.meta.dirname, 'index.html') },
      // How long plugins took says more about the machine's load than about the build, and would print on every
      // start on a busy machine.
      checks: { bundlerTimings: false },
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
