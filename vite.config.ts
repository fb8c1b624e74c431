import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { buildSettings } from './src/env/build_settings';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Build-time settings from the environment (MARVODA_<NAME>); unset ones keep their development default.
const settings = buildSettings(process.env);

const shortcut = (type: string, name: string) => ({ name, short_name: name, url: `/${type}`, icons: [{ src: '/icon-192.png', sizes: '192x192' }] });

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __MARVODA_SETTINGS__: JSON.stringify(settings) },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: true,
    // Test builds (E2E_HARNESS=1) add a second page for the browser tests of the crypto,
    // secure store and database layers; the shipped build has the app's page only.
    rolldownOptions: { input: process.env.E2E_HARNESS === '1' ? { main: 'index.html', harness: 'e2e-harness.html' } : { main: 'index.html' } },
  },
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['icon.svg'],
      manifest: {
        name: 'Marvoda',
        short_name: 'Marvoda',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#108942',
        background_color: '#2e3192',
        icons: [
          { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icon-512.png', sizes: '512x512', type: 'image/png' },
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
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,wasm,json}'],
        // The test page, and sqlite's worker1 API, which the app never starts.
        globIgnores: ['e2e-harness.html', 'assets/harness-*', 'assets/map_root-*', 'assets/sqlite3-worker1-*'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallbackDenylist: [/^\/e2e-harness/, /^\/__sim\//, /^\/(api|rides|wallet|routing|geocoding|push|site)\//],
      },
    }),
  ],
});
