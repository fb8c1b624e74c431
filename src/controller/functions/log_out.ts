// The passenger's account actions: sign out on this device, and ask the server to
// remove the account after the stored e-mail was typed again.
import { createElement } from 'react';
import { Controller } from '@/platform/controller';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { FormKey } from '@/platform/form_key';
import { TextEditingController } from '@/platform/text_editing';
import { BoxName } from '@/constant/box_name';
import { AppLink } from '@/constant/links';
import { CRUD } from '@/controller/functions/crud';
import { readReply } from '@/controller/functions/replies';
import { tr } from '@/platform/i18n';
import { notices } from '@/controller/functions/notices_seam';
import { LogOutDialog } from '@/controller/functions/log_out_dialog';
import { PageName } from '@/page_names';

/**
 * Removed by sign-out, in this order. "jwt" and "hmac" stay: the sign-in requests
 * that follow ride on that token. The secure store is not touched either.
 */
export const SIGN_OUT_KEYS = [
  BoxName.passengerPhotoUrl,
  BoxName.driverID,
  BoxName.email,
  BoxName.lang,
  BoxName.name,
  BoxName.pasengerID,
  BoxName.phone,
  BoxName.tokenFCM,
  BoxName.tokens,
  BoxName.addHome,
  BoxName.addWork,
  BoxName.agreeTerms,
  BoxName.apiKeyRun,
  BoxName.countryCode,
  BoxName.accountIdStripeConnect,
  BoxName.passengerWalletTotal,
  BoxName.isVerified,
] as const;

/**
 * Removed with the keys above: the SOS contact and the gender belong to this
 * passenger, and the next account on the device must not inherit them.
 */
const ACCOUNT_KEYS = [BoxName.sosPhonePassenger, BoxName.gender] as const;

export class LogOutController extends Controller {
  readonly formKey = new FormKey();
  readonly emailTextController = new TextEditingController();

  async logOutPassenger(): Promise<void> {
    void nav.dialog(createElement(LogOutDialog, { onSignOut: () => this.signOut() }), { barrierDismissible: true });
  }

  /** The dialog's "Sign Out". Nothing goes to a server. */
  signOut(): void {
    for (const key of [...SIGN_OUT_KEYS, ...ACCOUNT_KEYS]) void box.remove(key);
    void nav.offAllNamed(PageName.onBoarding);
  }

  async deletePassengerAccount(): Promise<void> {
    if (!this.formKey.validate()) return;
    const stored = box.read(BoxName.email);
    // Without a stored address nothing can match, whatever was typed.
    if (typeof stored === 'string' && stored !== '' && stored === this.emailTextController.text) {
      let reply: unknown;
      try {
        reply = await new CRUD().post(AppLink.passengerRemovedAccountEmail, { email: stored });
      } catch {
        reply = null;
      }
      // A removed account has nothing left to stay signed in to; a refusal is told, not hidden.
      if (readReply(reply).kind === 'success') {
        this.signOut();
        notices.titled(tr('Delete My Account'), tr('Your Account is Deleted'), { tone: 'green' });
      } else {
        notices.error(tr('Something went wrong. Please try again.'));
      }
      return;
    }
    notices.titled(tr('Email Wrong'), tr('Email you inserted is Wrong.'), { tone: 'red', position: 'bottom' });
  }
}
