import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { buildSettings } from './src/env/build_settings';
import { ROLE_PREFIX } from './src/env/env';
import { precompress } from './scripts/precompress.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Build-time settings from the environment (MARVODA_<NAME>); unset ones keep their development default.
const settings = buildSettings(process.env);

// The install prompt and the page's meta description; kept in one place with index.html's copy checked by the build checks.
const APP_DESCRIPTION = 'Book a ride with Marvoda and follow your driver to your destination.';

// Requests under a server role's prefix are never pages of the app, for every role there is.
const serverRolePaths = new RegExp(`^(${Object.values(ROLE_PREFIX).map((p) => p.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')).join('|')})\\/`);

const isLocaleTable = (id: string | null) => id !== null && /[\\/]src[\\/]controller[\\/]local[\\/]locales[\\/][^\\/]+\.json$/.test(id);

const shortcut = (type: string, name: string) => ({ name, short_name: name, url: `/${type}`, icons: [{ src: '/icon-192.png', sizes: '192x192' }] });

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __MARVODA_SETTINGS__: JSON.stringify(settings) },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    // Maps stay in dist for reading error reports; the shipped files do not point at them.
    sourcemap: 'hidden',
    // dist/.vite/manifest.json: which chunks the entry loads up front (read by the size check).
    manifest: true,
    // Test builds (E2E_HARNESS=1) add a second page for the browser tests of the crypto,
    // secure store and database layers; the shipped build has the app's page only.
    rolldownOptions: {
      input: process.env.E2E_HARNESS === '1' ? { main: 'index.html', harness: 'e2e-harness.html' } : { main: 'index.html' },
      // Translation tables get a prefix of their own, so the service worker can leave them to first use.
      output: { chunkFileNames: (chunk) => (isLocaleTable(chunk.facadeModuleId) ? 'assets/locale-[name]-[hash].js' : 'assets/[name]-[hash].js') },
    },
  },
  plugins: [
    react(),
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
        protocol_handlers: [{ protocol: 'web+marvoda', url: '/?link=%s' }],
        // A link opened while the app runs goes to the open window (its launch queue), not a new one.
        launch_handler: { client_mode: 'focus-existing' },
      } as never,
      // The icons are matched by the precache patterns below; listing them again counts them twice.
      includeManifestIcons: false,
      workbox: {
        // A first visit stores the app's code and pictures and the Latin subsets of Inter that
        // English uses. Translation tables and the other font subsets (Markazi Text, Arabic,
        // Cyrillic, Greek...) are stored when first used, by the runtime route below.
        globPatterns: ['**/*.{js,css,html,svg,png,wasm,json}', 'assets/inter-latin-[0-9]*-normal-*.woff2'],
        // The test page, sqlite's worker1 API (which the app never starts), the tables, and Vite's build record;
        // the database engine (its wasm is most of a megabyte) is stored when the map page first opens it.
        // The screens of VIP trips, stops and the trip monitor, which few trips open, are stored at first use too,
        // and the complaint, recordings, notification list and start-up rating pages.
        globIgnores: [
          'e2e-harness.html', 'assets/harness-*', 'assets/map_root-*', 'assets/sqlite3-worker1-*', 'assets/sqlite3-*.wasm', 'assets/sqlite3-opfs-async-proxy-*', 'assets/sqlite_worker-*', 'assets/locale-*', '.vite/**',
          'assets/vip_waitting_page-*', 'assets/vip_ride_begin_passenger-*', 'assets/vip_driver_avatar-*', 'assets/cupertino_driver_list_widget-*', 'assets/trip_monitor-*', 'assets/points_page_for_rider-*',
          'assets/vip_flow-*', 'assets/vip_replies-*', 'assets/vip_trip-*', 'assets/vip_order_controller-*', 'assets/vip-*.css', 'assets/way_point_*',
          'assets/complaint_page-*', 'assets/trips_recorded_page-*', 'assets/notification_page-*', 'assets/rating_driver_bottom_sheet-*',
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // The generated worker's own map is of no use in an error report.
        sourcemap: false,
        navigateFallbackDenylist: [/^\/e2e-harness/, /^\/__sim\//, serverRolePaths],
        runtimeCaching: [
          {
            // Every file under /assets/ carries its content hash in its name, so a stored copy never goes stale.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'marvoda-assets',
              // Old builds' files drop out as new ones come in.
              expiration: { maxEntries: 120, maxAgeSeconds: 90 * 24 * 60 * 60, purgeOnQuotaError: true },
            },
          },
        ],
      },
    }),
    // Last: after the service worker is written, so it is compressed too.
    precompress(),
  ],
});
