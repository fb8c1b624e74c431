// The three doors controllers use instead of importing pages, the kit or each
// other, filled once at start-up (and by the test helpers the same way):
// navigation by page name, notices, and the request layer's token renewal.
import { nav } from '@/platform/nav';
import { appRoutes } from '@/routes';
import { setNotices } from '@/controller/functions/notices_seam';
import { setTokenRenewal } from '@/controller/functions/token_seam';
import { loginTokenRenewal } from '@/controller/auth/login_controller';
import { kitNotices } from '@/views/common/kit_notices';

export function installDoors(): void {
  nav.routes = appRoutes();
  setNotices(kitNotices);
  setTokenRenewal(loginTokenRenewal);
}
