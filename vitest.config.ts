/*
 * Sets up Vitest to run the tests of four folders in forked Node processes, with the text plugin,
 * `@` alias and version constant they may need.
 */
import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { appTextsByLanguage } from './scripts/app_texts_plugin.ts';

/**
 * The alias resolves against this config's own URL, so the working directory doesn't matter;
 * `define` substitutes raw source text, so JSON.stringify adds the quotes that make 1.0.0 a string
 * literal.
 */
export default defineConfig({
  plugins: [appTextsByLanguage()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'sim/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'forks',
  },
});
