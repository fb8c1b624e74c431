// The app's version and build number. A web build has no separate build number,
// so the version text stands for it: the server's expected build is compared with it.
declare const __APP_VERSION__: string;

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export async function getPackageInfo(): Promise<PackageInfo> {
  const full = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
  // "1.2.0+7" carries its build number after the "+".
  const plus = full.indexOf('+');
  return plus < 0 ? { version: full, buildNumber: full } : { version: full.slice(0, plus), buildNumber: full.slice(plus + 1) };
}
