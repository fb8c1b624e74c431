// Device authentication before a payment: WebAuthn with the device's own (platform)
// authenticator and user verification required (fingerprint, face or the device's
// screen lock). A credential is made on first use and asked for after that; nothing
// leaves the device: this is the lock in front of a payment, not a sign-in.
export interface DeviceAuthApi {
  /** Whether the device has a platform authenticator that verifies its user. */
  isDeviceSupported(): Promise<boolean>;
  /** Asks the passenger to verify; false when refused, cancelled or failed. `reason` is what the payment is for. */
  authenticate(reason: string): Promise<boolean>;
}

const CREDENTIAL_KEY = 'marvoda.paymentCredential';

function pk(): typeof PublicKeyCredential | null {
  return typeof PublicKeyCredential === 'function' && typeof navigator !== 'undefined' && navigator.credentials ? PublicKeyCredential : null;
}

const challenge = () => crypto.getRandomValues(new Uint8Array(32));
const toB64 = (b: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(b)));
const fromB64 = (s: string) => Uint8Array.from(atob(s), (ch) => ch.charCodeAt(0));

async function makeCredential(): Promise<boolean> {
  const cred = (await navigator.credentials.create({
    publicKey: {
      challenge: challenge(),
      rp: { name: 'Marvoda' },
      user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'Marvoda passenger', displayName: 'Marvoda passenger' },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
      timeout: 60_000,
    },
  })) as PublicKeyCredential | null;
  if (!cred) return false;
  localStorage.setItem(CREDENTIAL_KEY, toB64(cred.rawId));
  return true;
}

async function askCredential(id: string): Promise<boolean> {
  const cred = await navigator.credentials.get({
    publicKey: { challenge: challenge(), allowCredentials: [{ type: 'public-key', id: fromB64(id), transports: ['internal'] }], userVerification: 'required', timeout: 60_000 },
  });
  return cred !== null;
}

const webDeviceAuth = {
  async isDeviceSupported() {
    const api = pk();
    if (!api) return false;
    try {
      return await api.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  },
  async authenticate() {
    try {
      const id = localStorage.getItem(CREDENTIAL_KEY);
      return id ? await askCredential(id) : await makeCredential();
    } catch {
      // Refused, timed out, or the credential is gone: nothing is paid.
      return false;
    }
  },
} satisfies DeviceAuthApi;

let current: DeviceAuthApi = webDeviceAuth;

const deviceAuth: DeviceAuthApi = {
  isDeviceSupported: () => current.isDeviceSupported(),
  authenticate: (reason) => current.authenticate(reason),
};

/** Tests install a fake; null puts the browser's back. */
export function setDeviceAuth(impl: DeviceAuthApi | null): void {
  current = impl ?? webDeviceAuth;
}

/**
 * The gate every payment passes: verified on a device that can, and straight on where
 * it cannot (the device has no lock to ask). False only when the passenger did not verify.
 */
export async function confirmPayment(reason: string): Promise<boolean> {
  if (!(await deviceAuth.isDeviceSupported())) return true;
  return deviceAuth.authenticate(reason);
}
