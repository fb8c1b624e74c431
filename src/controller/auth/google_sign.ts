// The forced sign-out of a device that lost its account to another device.
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { PageName } from '@/page_names';

/** The web build has no Google account of its own; signing it out is a no-op. */
export interface GoogleSignIn {
  signOut(): Promise<void>;
}

export class GoogleSignInHelper {
  static _signIn: GoogleSignIn = { signOut: async () => {} };

  static async signOut(): Promise<void> {
    await GoogleSignInHelper._signIn.signOut();
    await GoogleSignInHelper._handleSignOut();
  }

  /** Erases the whole box (tokens and language included) and starts over at onboarding. */
  static async _handleSignOut(): Promise<void> {
    await box.erase();
    void nav.offAllNamed(PageName.onBoarding);
  }
}
