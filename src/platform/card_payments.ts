// The card-payment SDK is only handed its publishable key at start; no payment goes through it.
let publishableKey = '';

export function setPublishableKey(key: string): void {
  publishableKey = key;
}

export function hasPublishableKey(): boolean {
  return publishableKey !== '';
}
