// The plain alert dialog: a white card with a title, a message and its buttons at
// the end. Controllers build their own small dialogs from it.
import type { ButtonHTMLAttributes, ReactElement, ReactNode } from 'react';
import '@/views/common/common.css';

interface Props {
  /** Names the dialog for its page's styles and for tests. */
  className: string;
  title: string;
  message: string;
  /** Set for a dialog whose fixed texts read right to left. */
  dir?: 'rtl';
  children: ReactNode;
}

export function PlainAlert({ className, title, message, dir, children }: Props): ReactElement {
  return (
    // The overlay's box is the dialog, named by this title; a second dialog role inside it would be announced twice.
    <div className={`plain-alert ${className}`} dir={dir}>
      <h2 className="plain-alert-title">{title}</h2>
      <p className="plain-alert-message">{message}</p>
      <div className="plain-alert-actions">{children}</div>
    </div>
  );
}

/** A filled button in the brand green; `text` makes it a red text button (a way out). */
export function PlainAlertButton({ text = false, className, ...rest }: ButtonHTMLAttributes<HTMLButtonElement> & { text?: boolean }): ReactElement {
  const classes = ['plain-alert-button', text ? 'plain-alert-button-text' : '', className ?? ''].filter(Boolean).join(' ');
  return <button type="button" className={classes} {...rest} />;
}
