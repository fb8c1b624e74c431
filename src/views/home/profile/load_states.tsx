// What an account page shows in place of its list: an empty state, or, when the
// reply could not be read, the same with a retry.
import type { ComponentType, ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { AppColor } from '@/constant/colors';
import './profile.css';

type Icon = ComponentType<{ size?: number; color?: string }>;

interface Props {
  icon: Icon;
  title: string;
  message: string;
  /** Given when the last load failed: the page offers to ask again. */
  onRetry?: (() => void) | undefined;
}

export function EmptyState({ icon: StateIcon, title, message, onRetry }: Props): ReactElement {
  return (
    <div className="account-empty" role="status">
      <StateIcon size={80} color={AppColor.greyColor} />
      <p className="account-empty-title">{onRetry ? tr('Failed to connect to the server. Please try again.') : title}</p>
      {onRetry ? null : <p className="account-empty-message">{message}</p>}
      {onRetry ? (
        <button type="button" className="account-retry" onClick={onRetry}>
          {tr('Retry')}
        </button>
      ) : null}
    </div>
  );
}
