// Today's promo codes as tickets; a tap on the code part copies the code.
import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { usePut } from '@/platform/hooks';
import { AppColor } from '@/constant/colors';
import type { Json } from '@/controller/functions/replies';
import { PromosController } from '@/controller/home/profile/promos_controller';
import { tripText } from '@/controller/home/profile/history_replies';
import { ticketClipPath } from '@/models/model/ticket_clipper';
import { MyScafolld } from '@/views/common/my_scafolld';
import { MyCircularProgressIndicator } from '@/views/common/my_circular_progress_indicator';
import { CalendarIcon, CopyIcon, OfferIcon } from './account_icons';
import { EmptyState } from './load_states';
import './profile.css';

/**
 * The outline is computed for this height in pixels, so the height the stylesheet gives a ticket
 * has to agree with it, or the cut-outs and the bottom edge will be off.
 */
const TICKET_HEIGHT = 140;

function PromoTicket({ promo, c }: { promo: Json; c: PromosController }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the measured width and its clip path are in
  // place for the first visible frame; an ordinary effect could let an uncut rectangle flash up.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    // Without ResizeObserver the width measured above is kept, and the outline does not follow
    // later size changes.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // The same string is shown and copied, so what the user reads is what copyCode receives.
  const code = tripText(promo, 'promo_code');
  // A path() clip is in pixels and does not stretch with the element, which is why the width is
  // measured. At a width of 320 the path is made for 320 by 140; at 0, before measuring, no clip
  // is set and the ticket is not cut away.
  const clip = width > 0 ? { clipPath: `path('${ticketClipPath(width, TICKET_HEIGHT)}')` } : undefined;
  return (
    <div ref={ref} className="promo-ticket" style={clip}>
      <div className="promo-ticket-body">
        <p className="promo-ticket-description">{tripText(promo, 'description')}</p>
        <p className="promo-ticket-valid">
          <CalendarIcon size={14} color={AppColor.greyText} />
          {`${tr('Valid Until:')} ${tripText(promo, 'validity_end_date')}`}
        </p>
      </div>
      <span className="promo-ticket-divider" aria-hidden="true" />
      <button type="button" className="promo-ticket-code" onClick={() => void c.copyCode(code)}>
        <span className="promo-ticket-code-label">{tr('CODE')}</span>
        <span className="promo-ticket-code-value">{code}</span>
        <span className="promo-ticket-copy">
          <CopyIcon size={14} color={AppColor.primaryColor} />
          {tr('Copy')}
        </span>
      </button>
    </div>
  );
}

function PromosBody({ c }: { c: PromosController }): ReactElement {
  // While loading, the spinner replaces any promos already held, and the empty state is not shown
  // too early.
  if (c.isLoading) return <MyCircularProgressIndicator />;
  // An empty list after a good load gives the "check back" text; after a failed one onRetry is
  // passed, and the panel offers to ask for today's promos again.
  if (c.promoList.length === 0) {
    return (
      <EmptyState
        icon={OfferIcon}
        title={tr('No promos available right now.')}
        message={tr('Check back later for new offers!')}
        onRetry={c.loadFailed ? () => void c.getPromoByToday() : undefined}
      />
    );
  }
  // Keyed by position, so two promos with the same code do not clash. The measured width kept in
  // each ticket belongs to its place in the list, so it still fits if another promo takes that
  // place.
  return (
    <ul className="promo-list">
      {c.promoList.map((p, i) => (
        <li key={i}>
          <PromoTicket promo={p} c={c} />
        </li>
      ))}
    </ul>
  );
}

export function PromosPassengerPage(): ReactElement {
  const c = usePut(() => new PromosController());
  return (
    <MyScafolld
      title={tr("Today's Promos")}
      isleading
      body={[
        <div key="body" className="account-scroll">
          <PromosBody c={c} />
        </div>,
      ]}
    />
  );
}
