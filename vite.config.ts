import { build, defineConfig, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { readFileSync } from 'node:fs';
import { buildSettings } from './src/env/build_settings';
import { ROLE_PREFIX } from './src/env/env';
import { precompress } from './scripts/precompress.ts';
import { eagerCompileEntries } from './scripts/compile_hints.ts';
import { libraryCssTrim } from './scripts/css_trim.ts';
import { firstScreenPreload } from './scripts/first_screen_preload.ts';
import { appTextsByLanguage } from './scripts/app_texts_plugin.ts';
import { distOf } from './scripts/dist_sizes.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Build-time settings from the environment (MARVODA_<NAME>); unset ones keep their development default.
const settings = buildSettings(process.env);

// The install prompt and the page's meta description; kept in one place with index.html's copy checked by the build checks.
const APP_DESCRIPTION = 'Book a ride with Marvoda and follow your driver to your destination.';

// Requests under a server role's prefix are never pages of the app, for every role there is.
const serverRolePaths = new RegExp(`^(${Object.values(ROLE_PREFIX).map((p) => p.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')).join('|')})\\/`);

const isLocaleTable = (id: string | null) => id !== null && /[\\/]src[\\/]controller[\\/]local[\\/]locales[\\/][^\\/]+\.json$/.test(id);

/**
 * Modules the start-up imports only so that they come with the entry (src/main.tsx) and that the
 * build finds free of side effects, with all they import: the import alone would leave them in
 * chunks of their own. The build checks' file count tells when one more needs a place here.
 */
const KEPT_IN_ENTRY = /[\\/]src[\\/](constant[\\/]number_text|controller[\\/]firebase[\\/]push_ride|platform[\\/](form_key|launcher|text_editing))\.ts$/;

/** Test and benchmark pages, built by the second pass below (E2E_HARNESS=1, BENCH_FLOOR=1). */
const testPages = {
  ...(process.env.E2E_HARNESS === '1' ? { harness: 'e2e-harness.html' } : {}),
  // The benchmark's floor page: its React and Leaflet with no app code.
  ...(process.env.BENCH_FLOOR === '1' ? { floor: 'bench-floor.html' } : {}),
};

/** What both passes share: how the source is read and built. */
const shared = {
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // Leaflet's own ES module build (its package names only the UMD one): the same code, less wrapping.
      { find: /^leaflet$/, replacement: 'leaflet/dist/leaflet-src.esm.js' },
    ],
  },
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __MARVODA_SETTINGS__: JSON.stringify(settings) },
  worker: { format: 'es' as const },
} satisfies UserConfig;

/**
 * The test pages in a build of their own, into the same folder once the app's files and its
 * service worker are written: sharing the app's build would split its chunks differently from
 * a shipped build, so its sizes and start would not be the shipped ones.
 */
function testPagesBuild(): Plugin {
  return {
    name: 'marvoda-test-pages',
    apply: 'build',
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler(error?: Error) {
        if (error || Object.keys(testPages).length === 0) return;
        await build({
          configFile: false,
          ...shared,
          publicDir: false,
          logLevel: 'warn',
          plugins: [react(), appTextsByLanguage(), libraryCssTrim()],
          build: {
            target: 'es2022',
            outDir: builtTo,
            emptyOutDir: false,
            sourcemap: 'hidden',
            manifest: '.vite/test-pages-manifest.json',
            rolldownOptions: { input: testPages },
          },
        });
      },
    },
  };
}

/** Files outside the build graph that the signed-in shell shows: the page's icons and the map's own pictures. */
const SHELL_FILES = new Set([
  'manifest.webmanifest', 'icon.svg', 'icon-192.png',
  // The pins and car markers the map page draws as it opens (booking_cars.ts).
  ...['A', 'b', 'car', 'moto1', 'lady1', 'brand', 'picker'].map((n) => `assets/images/${n}.png`),
]);

/** The build's folder (--outDir may move it), for the precache list and the test pages' pass. */
let builtTo = '';

function rememberOutDir(): Plugin {
  return {
    name: 'marvoda-out-dir',
    apply: 'build',
    configResolved(c) {
      builtTo = resolve(c.root, c.build.outDir);
    },
  };
}

/** Keeps in the precache list only the signed-in shell (scripts/dist_sizes.mjs, signedInShell) and SHELL_FILES. */
async function precacheShell<T extends { url: string }>(entries: T[]): Promise<{ manifest: T[]; warnings: string[] }> {
  const shell = distOf(builtTo).signedInShell();
  return { manifest: entries.filter((e) => shell.has(e.url) || SHELL_FILES.has(e.url)), warnings: [] };
}

const shortcut = (type: string, name: string) => ({ name, short_name: name, url: `/${type}`, icons: [{ src: '/icon-192.png', sizes: '192x192', type: 'image/png' }] });

export default defineConfig({
  ...shared,
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    // Leaflet's stylesheet names pictures of controls and pins the app never draws (its markers
    // are its own); as files they are fetched only if ever shown, not carried inside the map's style.
    assetsInlineLimit: (file) => (/[\\/]node_modules[\\/]leaflet[\\/]/.test(file) ? false : undefined),
    // Maps stay in dist for reading error reports; the shipped files do not point at them.
    sourcemap: 'hidden',
    // dist/.vite/manifest.json: which chunks the entry loads up front (read by the size check).
    manifest: true,
    // The app's page only, in every build; test builds add their pages in a pass of their own.
    rolldownOptions: {
      input: { main: 'index.html' },
      treeshake: { moduleSideEffects: [{ test: KEPT_IN_ENTRY, sideEffects: true }] },
      // Translation tables and the app's own texts of each language are named as such among the build's files.
      output: {
        chunkFileNames: (chunk) =>
          isLocaleTable(chunk.facadeModuleId) ? 'assets/locale-[name]-[hash].js' : chunk.facadeModuleId?.startsWith('\0virtual:app-texts/') ? 'assets/app_texts-[name]-[hash].js' : 'assets/[name]-[hash].js',
      },
    },
  },
  plugins: [
    react(),
    appTextsByLanguage(),
    libraryCssTrim(),
    eagerCompileEntries(),
    firstScreenPreload(),
    rememberOutDir(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      manifest: {
        // A fixed id keeps an installed app the same app if start_url ever changes.
        id: '/',
        name: 'Marvoda',
        short_name: 'Marvoda',
        description: APP_DESCRIPTION,
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#108942',
        background_color: '#2e3192',
        icons: [
          { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
        shortcuts: [
          shortcut('shareApp', 'Share App'),
          shortcut('wallet', 'Wallet'),
          shortcut('profile', 'Profile'),
          shortcut('contactSupport', 'Contact Support'),
        ],
        // Portrait phone shots for the rich install sheet; JPEG, so the precache leaves them out.
        screenshots: [
          { src: '/screenshots/map.jpg', sizes: '390x844', type: 'image/jpeg', form_factor: 'narrow', label: 'The map with the cars nearby' },
          { src: '/screenshots/ride.jpg', sizes: '390x844', type: 'image/jpeg', form_factor: 'narrow', label: 'A ride under way' },
        ],
        protocol_handlers: [{ protocol: 'web+marvoda', url: '/?link=%s' }],
        // A link opened while the app runs goes to the open window (its launch queue), not a new one.
        launch_handler: { client_mode: 'focus-existing' },
      } as never,
      // The icons are matched by the precache patterns below; listing them again counts them twice.
      includeManifestIcons: false,
      workbox: {
        // A first visit stores what a signed-in passenger's start and map page load (the build's own
        // graph says which, see precacheShell); every other file (the sign-in and onboarding screens,
        // the map page's sheets, the other pages, the translation tables, every font) is stored when
        // first used, by the runtime route below.
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        manifestTransforms: [precacheShell],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // The generated worker's own map is of no use in an error report.
        sourcemap: false,
        // The checkout's return page comes with its result in the query: always the page itself, never the app.
        navigateFallbackDenylist: [/^\/e2e-harness/, /^\/bench-floor/, /^\/__sim\//, /^\/checkout_return\.html/, serverRolePaths],
        runtimeCaching: [
          {
            // The build's own files lie flat in /assets/ with their content hash in the name, so a stored copy never goes stale.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/') && !url.pathname.slice(8).includes('/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'marvoda-assets',
              // Old builds' files drop out as new ones come in.
              expiration: { maxEntries: 120, maxAgeSeconds: 90 * 24 * 60 * 60, purgeOnQuotaError: true },
            },
          },
          {
            // The pictures copied as they are keep their names across builds: shown from the store at
            // once, and fetched again behind it so a changed picture comes with the next look.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'marvoda-pictures', expiration: { maxEntries: 120, purgeOnQuotaError: true } },
          },
        ],
      },
    }),
    // After the service worker is written, so none of their files is precached.
    testPagesBuild(),
    // Last: after the service worker and the test pages are written, so they are compressed too.
    precompress(),
  ],
});
