// The passenger's past trips, one card each, in the order the server gave them.
import type { ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { usePut } from '@/platform/hooks';
import { OrderHistoryController } from '@/controller/home/profile/order_history_controller';
import { MyScafolld } from '@/views/common/my_scafolld';
import { MyCircularProgressIndicator } from '@/views/common/my_circular_progress_indicator';
import { EmptyState } from './load_states';
import { HistoryCard } from './history_card';
import { MapIcon } from './account_icons';
import './profile.css';

function HistoryBody({ c }: { c: OrderHistoryController }): ReactElement {
  // Tested before the length, since a list that is still loading may be empty and would otherwise
  // be announced as having no trips.
  if (c.isLoading) return <MyCircularProgressIndicator />;
  // A failed load matters just when there is nothing to show: it adds the retry, which replaces
  // the title and message. If trips are present they are listed whatever loadFailed says.
  if (c.orderHistoryList.length === 0) {
    return (
      <EmptyState
        icon={MapIcon}
        title={tr('No trip history found')}
        message={tr('Your past trips will appear here.')}
        onRetry={c.loadFailed ? () => void c.getOrderHistoryByPassenger() : undefined}
      />
    );
  }
  // The index is the key, so a card is tied to its position and not to its trip; keep that in mind
  // before giving HistoryCard state that belongs to one trip.
  return (
    <ul className="history-list">
      {c.orderHistoryList.map((trip, i) => (
        <li key={i}>
          <HistoryCard trip={trip} />
        </li>
      ))}
    </ul>
  );
}

export function OrderHistory(): ReactElement {
  const c = usePut(() => new OrderHistoryController());
  return <MyScafolld title={tr('Order History')} isleading body={[<div key="body" className="account-scroll"><HistoryBody c={c} /></div>]} />;
}
