// The contacts dialog of the invitation page: a name and its first number per row.
import type { ReactElement } from 'react';
import { tr } from '@/platform/i18n';

/**
 * `phones` must hold at least one number: the row shows and hands over `phones[0]` only, and the
 * `!` there is no check at run time.
 */
export interface ContactEntry {
  name: string;
  phones: string[];
}

/**
 * Rows keep the order of `entries` and are keyed by position, so two contacts with the same name
 * and number can stand side by side. A tap passes the number on as stored; formatting it and
 * closing the dialog are left to `onSelect`.
 */
export function ContactsDialog({ entries, onSelect }: { entries: readonly ContactEntry[]; onSelect: (phone: string) => void }): ReactElement {
  return (
    <div className="plain-alert contacts-dialog">
      <h2 className="plain-alert-title">{tr('Choose from contact')}</h2>
      <ul className="contacts-dialog-list" style={{ width: 400, maxWidth: '100%', height: 400, overflowY: 'auto', listStyle: 'none', margin: 0, padding: 0 }}>
        {entries.map((c, i) => (
          <li key={i}>
            <button type="button" className="contacts-dialog-row" onClick={() => onSelect(c.phones[0]!)}>
              <span className="contacts-dialog-text">
                <span className="contacts-dialog-name">{c.name}</span>
                <span className="contacts-dialog-phone" dir="ltr">
                  {c.phones[0]}
                </span>
              </span>
              <span className="contacts-dialog-chevron flip-rtl" aria-hidden="true">
                ›
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
