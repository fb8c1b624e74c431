// Focus for the map page's own sheets, which show and hide from the booking
// controller's fields rather than through `nav`: each takes focus when it shows
// and gives it back when it hides; a modal one makes the rest of the page inert.
import { useEffect, useLayoutEffect, type ReactElement, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind, useUpdate } from '@/platform/hooks';
import { openModalLayer } from '@/platform/modal_layer';
import { watchChoices } from '@/platform/choice_focus';
import { registry } from '@/platform/registry';
import { MapPassengerController, RideState } from '@/controller/home/map_passenger_controller';
import { WayPointController } from '@/controller/home/way_point_controller';
import { MapUpdateId } from '@/controller/home/map_update_ids';

interface SheetFocus {
  /** The sheet's box in the page. */
  readonly selector: string;
  readonly shown: (c: MapPassengerController) => boolean;
  /** A sheet over the map that leaves it usable is not modal. */
  readonly modal: boolean;
  /** Only where the sheet has its own close: Escape does the same. */
  readonly escape?: (c: MapPassengerController) => void;
  /** Controls behind a modal sheet that stay usable. */
  readonly keep?: readonly string[];
  /** The view id its own switch signals, where that is not a bare update. */
  readonly id?: string;
}

const SHEETS: readonly SheetFocus[] = [
  { selector: '.car-sheet', shown: (c) => c.isBottomSheetShown || c.reSearchMode, modal: false },
  { selector: '.cash-confirm-sheet', shown: (c) => c.isCashConfirmPageShown, modal: true, escape: (c) => c.changeCashConfirmPageShown() },
  // Its only way out is "Cancel Search" (or the ride's cross): Escape must not cancel a search.
  { selector: '.searching-window', shown: (c) => c.rideState === RideState.searching, modal: true, keep: ['.cancel-ride-cross'] },
  { selector: '.apply-order-sheet', shown: (c) => c.rideState === RideState.driverApplied || c.rideState === RideState.driverArrived, modal: false },
  { selector: '.ride-begin-sheet', shown: (c) => c.rideState === RideState.inProgress && !c.isRideFromStartApp, modal: false },
  { selector: '.vip-ride-sheet', shown: (c) => c.vipRideStatus === 'Begin', modal: false },
  {
    selector: '.stops-sheet',
    shown: (c) => c.wayPointSheetHeight > 0,
    id: MapUpdateId.stopsSheet,
    // A stop can be chosen on the map behind it.
    modal: false,
    escape: () => {
      if (registry.isRegistered(WayPointController)) registry.find(WayPointController).downPoints();
    },
  },
];

const OneSheet = observer(function OneSheet({ sheet, root }: { sheet: SheetFocus; root: RefObject<HTMLElement | null> }): null {
  const c = useFind(MapPassengerController);
  // The stops sheet's switch signals its own view only: heard here too, or a sheet
  // mounted before its opening would never know it showed.
  useUpdate(c, sheet.id ?? null, sheet.id !== undefined);
  const shown = sheet.shown(c);
  useLayoutEffect(() => {
    if (!shown) return;
    let close: (() => void) | undefined;
    // A sheet whose chunk is still on its way, or whose own view has not yet drawn it shown
    // (each view rebuilds itself, maybe after this one), is taken once it is in the page and
    // out of its inert: watched, not polled by frames, which a page clock standing still would hold back.
    let watch: MutationObserver | undefined;
    const take = (): boolean => {
      const el = root.current?.querySelector<HTMLElement>(sheet.selector);
      if (!el || el.closest('[inert], [aria-hidden="true"]')) return false;
      close = openModalLayer(el, {
        modal: sheet.modal,
        ...(sheet.escape ? { onEscape: () => sheet.escape?.(c) } : {}),
        keep: () => (sheet.keep ?? []).map((s) => root.current?.querySelector(s) ?? null),
      });
      return true;
    };
    if (!take() && root.current) {
      watch = new MutationObserver(() => {
        if (take()) watch?.disconnect();
      });
      watch.observe(root.current, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert', 'aria-hidden'] });
    }
    return () => {
      watch?.disconnect();
      close?.();
    };
  }, [shown, sheet, root, c]);
  return null;
});

export function MapLayersFocus({ root }: { root: RefObject<HTMLElement | null> }): ReactElement {
  useEffect(() => {
    const el = root.current;
    return el ? watchChoices(el) : undefined;
  }, [root]);
  return (
    <>
      {SHEETS.map((s) => (
        <OneSheet key={s.selector} sheet={s} root={root} />
      ))}
    </>
  );
}
