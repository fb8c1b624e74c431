// The contacts' fake: a fixed address book, or a refusal.
import type { ContactsApi, ContactsPick, DeviceContact } from '@/platform/contacts';

export function fakeContacts(book: DeviceContact[] | 'denied', supported = true): ContactsApi & { picks: number } {
  const c = {
    picks: 0,
    supported: () => supported,
    async pick(): Promise<ContactsPick> {
      c.picks++;
      return book === 'denied' ? { kind: 'denied' } : { kind: 'picked', contacts: book.map((x) => ({ name: x.name, phones: [...x.phones] })) };
    },
  };
  return c;
}
