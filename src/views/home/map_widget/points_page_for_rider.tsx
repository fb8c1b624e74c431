// The stops editor: a sheet of rows, one per stop, each opening its own search
// form; rows are added (up to five), removed and dragged, and "Get Direction"
// routes through the stops on screen.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { useFind, useUpdate } from '@/platform/hooks';
import { AppColor } from '@/constant/colors';
import { MapPassengerController, RideState } from '@/controller/home/map_passenger_controller';
import { WayPointController } from '@/controller/home/way_point_controller';
import { WayPointSearchForm } from './way_point_search_form';
import './stops.css';
import { MapUpdateId } from '@/controller/home/map_update_ids';

/**
 * Takes the registered controller if there is one, so existing stops are kept when the page mounts
 * again, and registers a new one otherwise. The lookup sits in a state initialiser so that one
 * instance serves all renders; useUpdate then redraws the page when that instance signals.
 */
function useWayPoints(): WayPointController {
  const [wp] = useState(() => (registry.isRegistered(WayPointController) ? registry.find(WayPointController) : registry.put(new WayPointController())));
  useUpdate(wp);
  return wp;
}

/**
 * The index is fixed when the dialog opens, so the form works on the row that stood at that
 * position when it was tapped.
 */
function openStopForm(i: number): void {
  void nav.dialog(
    <div className="plain-alert stop-form-dialog" role="dialog" aria-label={tr('Alert')}>
      <h2 className="plain-alert-title">{tr('Alert')}</h2>
      <WayPointSearchForm index={i} />
    </div>,
  );
}

/** A drop on row j as a reorderable list reports it: below a row further down counts the dragged row still in place. */
const reportedPosition = (from: number, onto: number): number => (from < onto ? onto + 1 : onto);

export function PointsPageForRider(): ReactElement {
  // Listens under the stops sheet's own update id. Sheet height and stop names come from this
  // controller, while the number and order of rows come from wp.
  const c = useFind(MapPassengerController, MapUpdateId.stopsSheet);
  const wp = useWayPoints();
  const [dragged, setDragged] = useState<number | null>(null);
  // A keyboard move keeps focus on the moved row's button, in its new place.
  const moved = useRef<{ row: number; dir: 'up' | 'down' } | null>(null);
  const list = useRef<HTMLOListElement>(null);
  // Rows are keyed by index, so after a move the buttons stay where they were and only the names
  // change; focus has to be carried to the new row by hand. There is no dependency list, because
  // the effect must run after whichever render follows the move.
  useEffect(() => {
    const m = moved.current;
    if (!m) return;
    // Cleared before focusing, so that later renders do not pull focus back to this row.
    moved.current = null;
    // Disabled buttons are left out because they cannot take focus. Moving row 1 up lands it on
    // row 0, whose up button is disabled, so the fallback below focuses its down button instead.
    const at = (dir: string) => list.current?.querySelector<HTMLButtonElement>(`[data-move="${dir}-${m.row}"]:not([disabled])`);
    (at(m.dir) ?? at(m.dir === 'up' ? 'down' : 'up'))?.focus();
  });
  // The target row is noted before the reorder, since the reorder is what leads to the render
  // whose effect reads it. The buttons at both ends are disabled, so the target stays within the
  // list.
  const move = (from: number, to: number) => {
    moved.current = { row: to, dir: to < from ? 'up' : 'down' };
    // A step down from row 1 to row 2 is reported as position 3, a step up from row 2 to row 1 as
    // position 1.
    wp.reorderTextFields(from, reportedPosition(from, to));
  };
  // The height doubles as the open flag: at 0 the sheet is inert and hidden from screen readers,
  // though its rows are still rendered.
  const shown = c.wayPointSheetHeight > 0;
  // The opener is offered only while the sheet is closed, no ride is under way, no VIP ride has
  // begun and the bottom sheet is down.
  const canOpen = !shown && c.rideState === RideState.noRide && c.vipRideStatus !== 'Begin' && !c.isBottomSheetShown;
  return (
    <>
      {canOpen ? (
        <button type="button" className="stops-opener" onClick={() => wp.openEditor()}>
          {tr('Add Stops')}
        </button>
      ) : null}
      <section className="stops-sheet" data-testid="stops-sheet" aria-hidden={!shown} inert={!shown} style={{ height: c.wayPointSheetHeight }}>
        <div className="stops-bar">
          <button type="button" className="icon-button" aria-label={tr('Close')} onClick={() => wp.downPoints()}>
            ⌄
          </button>
          <button
            type="button"
            className="stops-action"
            onClick={() => wp.addStops()}
          >
            Add Stops
          </button>
          {wp.wayPoints.length >= 2 ? (
            <button type="button" className="stops-action" onClick={() => void wp.getDirection()}>
              Get Direction
            </button>
          ) : null}
        </div>
        <ol ref={list} className="stops-list">
          {wp.wayPoints.map((_, i) => (
            <li key={i} className="stops-row" data-testid="stops-row">
              <span className="stops-number" style={{ background: AppColor.deepPurpleAccent }}>
                {i}
              </span>
              <button
                type="button"
                className="stops-name"
                aria-label={i === 0 ? tr('Current Location') : c.wayPointNames[i] || `${tr('Search for waypoint')} ${i}`}
                draggable
                onClick={() => openStopForm(i)}
                onDragStart={() => setDragged(i)}
                onDragOver={(e) => e.preventDefault()}
                onDrop={(e) => {
                  // Keeps the browser from handling the drop itself, which in some browsers means
                  // navigating to the dragged content. The matching call in onDragOver is what
                  // makes the row accept drops at all.
                  e.preventDefault();
                  // A drop on the same row changes nothing, and null means no row's drag was
                  // recorded. Row 1 dropped on row 3 is reported as position 4; row 3 dropped on
                  // row 1 is reported as 1.
                  if (dragged !== null && dragged !== i) wp.reorderTextFields(dragged, reportedPosition(dragged, i));
                  setDragged(null);
                }}
              >
                {i === 0 ? '' : (c.wayPointNames[i] ?? '')}
                <span aria-hidden="true" className="stops-handle">
                  ≡
                </span>
              </button>
              <button type="button" className="stops-move" data-move={`up-${i}`} aria-label={`${tr('Move up')} ${i}`} disabled={i === 0} onClick={() => move(i, i - 1)}>
                ↑
              </button>
              <button type="button" className="stops-move" data-move={`down-${i}`} aria-label={`${tr('Move down')} ${i}`} disabled={i === wp.wayPoints.length - 1} onClick={() => move(i, i + 1)}>
                ↓
              </button>
              {i === 0 ? (
                <span className="stops-close" aria-hidden="true">
                  ×
                </span>
              ) : (
                <button type="button" className="stops-close" aria-label={`${tr('Remove')} ${i}`} onClick={() => wp.removeTextField(i)}>
                  ×
                </button>
              )}
            </li>
          ))}
        </ol>
      </section>
    </>
  );
}
