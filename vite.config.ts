import { defineConfig, type Plugin } from 'vite';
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

/** The first screen of a fresh start, preloaded from the page itself so it is not one round trip behind the entry. */
const FIRST_SCREEN = 'src/onboarding_page.tsx';

function preloadFirstScreen(): Plugin {
  return {
    name: 'marvoda-preload-first-screen',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.filename.endsWith('index.html')) return [];
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId?.replaceAll('\\', '/').endsWith(FIRST_SCREEN));
        if (!chunk || chunk.type !== 'chunk') return [];
        const styles = [...(chunk.viteMetadata?.importedCss ?? [])];
        return [
          { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` }, injectTo: 'head' },
          ...styles.map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: `/${href}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

const shortcut = (type: string, name: string) => ({ name, short_name: name, url: `/${type}`, icons: [{ src: '/icon-192.png', sizes: '192x192', type: 'image/png' }] });

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __MARVODA_SETTINGS__: JSON.stringify(settings) },
  worker: { format: 'es' },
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
    // Test builds (E2E_HARNESS=1) add a second page for the browser tests of the crypto,
    // secure store and database layers; the shipped build has the app's page only.
    rolldownOptions: {
      input: {
        main: 'index.html',
        ...(process.env.E2E_HARNESS === '1' ? { harness: 'e2e-harness.html' } : {}),
        // The benchmark's floor page: its React and Leaflet with no app code.
        ...(process.env.BENCH_FLOOR === '1' ? { floor: 'bench-floor.html' } : {}),
      },
      // Translation tables get a prefix of their own, so the service worker can leave them to first use.
      output: { chunkFileNames: (chunk) => (isLocaleTable(chunk.facadeModuleId) ? 'assets/locale-[name]-[hash].js' : 'assets/[name]-[hash].js') },
    },
  },
  plugins: [
    react(),
    preloadFirstScreen(),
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
        // A first visit stores what a signed-in passenger opens: the shell, the map page and its
        // sheets, in English. The sign-in and onboarding screens (which a signed-in passenger
        // never sees again), the translation tables and every font are stored when first used,
        // by the runtime route below.
        globPatterns: ['**/*.{js,css,html,svg,png,wasm,json}'],
        // The test page, sqlite's worker1 API (which the app never starts), the tables, and Vite's build record;
        // the database engine (its wasm is most of a megabyte) is stored when the map page first opens it.
        // The screens of VIP trips, stops and the trip monitor, which few trips open, are stored at first use too,
        // and the complaint, recordings, notification list and start-up rating pages, and the drawn emoji.
        globIgnores: [
          'e2e-harness.html', 'assets/harness-*', 'bench-floor.html', 'assets/floor-*', 'assets/map_root-*', 'assets/sqlite3-worker1-*', 'assets/sqlite3-*.wasm', 'assets/sqlite3-opfs-async-proxy-*', 'assets/sqlite_worker-*', 'assets/locale-*', '.vite/**',
          'assets/vip_waitting_page-*', 'assets/vip_ride_begin_passenger-*', 'assets/vip_driver_avatar-*', 'assets/cupertino_driver_list_widget-*', 'assets/trip_monitor-*', 'assets/points_page_for_rider-*',
          'assets/vip_flow-*', 'assets/vip_replies-*', 'assets/vip_trip-*', 'assets/vip_order_controller-*', 'assets/vip-*.css', 'assets/way_point_*',
          'assets/images/on[0-9].png', 'assets/emoji/*', 'assets/layers-*.png', 'assets/marker-*.png', 'assets/login_page-*', 'assets/phone_number_screen-*', 'assets/otp_verification_page-*',
          'assets/registration_screen-*', 'assets/phone_auth_helper-*', 'assets/auth_icons-*', 'assets/auth-*.css',
          // The account and support pages need the network anyway, and are stored at first use (the ride
          // sheets' SOS question, which the profile controller serves, is precached).
          'assets/{passenger_profile_page,order_history,promos_passenger_page,share_app_page,contact_us_page,about_page,frequently_questions_page,setting_page,ios_page,load_states,account_icons}-*', 'assets/{profile,support}-*.css',
          // The wallet's pages and top-ups need the network anyway: stored at first use.
          'assets/passenger_wallet-*', 'assets/payment_history_passenger_page-*', 'assets/ecash_payment_screen-*', 'assets/payment_screen_sms_provider-*', 'assets/syriatel_payment-*', 'assets/ecash_payment-*', 'assets/paypal_checkout-*', 'assets/payment_dialogs-*', 'assets/topup_replies-*', 'assets/payment_service-*', 'assets/my_wallet-*.css', 'assets/images/sham*.png', 'assets/images/syriatel.png',
          'assets/complaint_page-*', 'assets/trips_recorded_page-*', 'assets/notification_page-*', 'assets/rating_driver_bottom_sheet-*',
          // The rating pages post what they show, and the card panel never opens: stored at first use. The app's
          // own texts in every language come with the first translation table, which is stored at first use too.
          'assets/rate_driver_page-*', 'assets/rating-*', 'assets/payment_method_page-*', 'assets/app_texts-*',
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // The generated worker's own map is of no use in an error report.
        sourcemap: false,
        // The checkout's return page comes with its result in the query: always the page itself, never the app.
        navigateFallbackDenylist: [/^\/e2e-harness/, /^\/bench-floor/, /^\/__sim\//, /^\/checkout_return\.html/, serverRolePaths],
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
