// Compares the app's build with the one the server expects (stored at sign-in under
// "package") and, when they differ, offers the store page.
import { createElement } from 'react';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { getPackageInfo, type PackageInfo } from '@/platform/package_info';
import { BoxName } from '@/constant/box_name';
import { Log } from '@/log';
import { UpdateDialog } from '@/controller/functions/update_dialog';

/** The app's store page (a setting). */
export const appStorePage = 'https://play.google.com/store/apps/details?id=com.marvoda.passenger';

// The map page runs the check after each of its builds: one dialog at a time.
function isUpdateDialogOpen(): boolean {
  return nav.overlays.some((o) => o.element.type === UpdateDialog);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export async function checkForUpdate(packageInfo: () => Promise<PackageInfo> = getPackageInfo): Promise<void> {
  const info = await packageInfo();
  Log.print('currentVersion is : ' + info.buildNumber);
  const expected = textOf(box.read(BoxName.package));
  void box.write(BoxName.packagInfo, info.version);
  if (expected !== '' && expected !== info.buildNumber) showUpdateDialog();
}

export function showUpdateDialog(): void {
  if (isUpdateDialogOpen()) return;
  void nav.dialog(createElement(UpdateDialog, { storePage: appStorePage }), { barrierDismissible: false });
}
