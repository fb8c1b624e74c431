// Device contacts over the Contact Picker API: the passenger picks the contacts to
// share, and only names and numbers are asked for. Browsers without the picker give
// none; the number is then typed.
export interface DeviceContact {
  name: string;
  phones: string[];
}

export type ContactsPick =
  | { readonly kind: 'picked'; readonly contacts: DeviceContact[] }
  /** The passenger or the browser refused. */
  | { readonly kind: 'denied' };

export interface ContactsApi {
  /** Whether this browser can offer a pick at all. */
  supported(): boolean;
  pick(): Promise<ContactsPick>;
}

interface PickerContact {
  name?: string[];
  tel?: string[];
}
interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<PickerContact[]>;
}

function manager(): ContactsManager | null {
  const n = typeof navigator !== 'undefined' ? (navigator as Navigator & { contacts?: ContactsManager }) : undefined;
  return n?.contacts && typeof n.contacts.select === 'function' ? n.contacts : null;
}

export const browserContacts = {
  supported: () => manager() !== null,
  async pick(): Promise<ContactsPick> {
    const m = manager();
    if (!m) return { kind: 'denied' };
    try {
      const picked = await m.select(['name', 'tel'], { multiple: true });
      return { kind: 'picked', contacts: picked.map((c) => ({ name: c.name?.[0] ?? '', phones: [...(c.tel ?? [])] })) };
    } catch {
      return { kind: 'denied' };
    }
  },
} satisfies ContactsApi;

let current: ContactsApi = browserContacts;

export const contacts: ContactsApi = {
  supported: () => current.supported(),
  pick: () => current.pick(),
};

/** Tests install a fake here; null puts the browser's back. */
export function setContacts(impl: ContactsApi | null): void {
  current = impl ?? browserContacts;
}
