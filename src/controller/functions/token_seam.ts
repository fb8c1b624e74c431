// The request layer's door to the sign-in's tokens: it asks here for a renewal
// after a 401 and for a fresh wallet token, and the sign-in (LoginController's
// module) fills it at start-up, so the request layer imports no feature code.
export interface TokenRenewalApi {
  /** A new app token after a 401 of an app request (stored under "jwt"). */
  renewAppToken(): Promise<void>;
  /** A new wallet token after a wallet request's token expired. */
  renewWalletToken(): Promise<void>;
  /** A fresh wallet token for one wallet request; its "hmac" is stored. Fails when none can be had. */
  walletToken(): Promise<string>;
}

const none: TokenRenewalApi = {
  renewAppToken: async () => console.warn('[tokens] no token renewal installed'),
  renewWalletToken: async () => console.warn('[tokens] no token renewal installed'),
  walletToken: async () => {
    throw new Error('no token renewal installed');
  },
};

let current: TokenRenewalApi = none;

/** Installs the renewal; null leaves none (a renewal is then skipped, a wallet token fails). */
export function setTokenRenewal(impl: TokenRenewalApi | null): void {
  current = impl ?? none;
}

export const tokens: TokenRenewalApi = {
  renewAppToken: () => current.renewAppToken(),
  renewWalletToken: () => current.renewWalletToken(),
  walletToken: () => current.walletToken(),
};
