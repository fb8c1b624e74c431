// Test support: the notices a test's code showed, in order, instead of the kit's snackbars.
import { setNotices } from '@/controller/functions/notices_seam';

export interface ShownNotice {
  kind: 'error' | 'success' | 'titled';
  title?: string;
  message: string;
}

/** Installs a recorder behind the notices seam; `setNotices(null)` gives the kit's back. */
export function recordNotices(): ShownNotice[] {
  const shown: ShownNotice[] = [];
  setNotices({
    error: (message) => shown.push({ kind: 'error', message }),
    success: (message) => shown.push({ kind: 'success', message }),
    titled: (title, message) => shown.push({ kind: 'titled', title, message }),
  });
  return shown;
}
