/// <reference types="vite/client" />
declare const __APP_VERSION__: string;

/** The app's own texts by language (scripts/app_texts_plugin.ts). */
declare module 'virtual:app-texts' {
  const loaders: Readonly<Record<import('@/constant/languages').TableCode, () => Promise<{ default: [string, string][] }>>>;
  export default loaders;
}
