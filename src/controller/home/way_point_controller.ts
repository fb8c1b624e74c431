// The stops editor's rows. Row i shows the booking controller's stop slot i, so a
// removed row takes its stop away (the later ones move up) and a dragged row
// carries its stop: the route, the fares and the order list carry exactly the rows
// on screen. The slots' bookkeeping is way_point_slots.ts; this keeps the booking
// controller's stop arrays (names, positions, fields, results) in step with it.
import { createElement } from 'react';
import { Controller } from '@/platform/controller';
import { registry } from '@/platform/registry';
import { tr } from '@/platform/i18n';
import { screenHeight } from '@/platform/screen';
import { latLngText } from '@/constant/number_text';
import { MapPassengerController, type StopResult } from '@/controller/home/map_passenger_controller';
import { openRideDialog, RideAlert } from '@/controller/home/ride_dialogs';
import { TOO_MANY_WAY_POINTS, WayPointSlots, shouldSearchStop } from '@/controller/home/way_point_slots';

interface SlotExtra {
  text: string;
  places: StopResult[];
}

const DEFAULT_NAMES = ['Current Location', 'Add Location 1', 'Add Location 2', 'Add Location 3', 'Add Location 4'];

export class WayPointController extends Controller {
  wayPoints: string[] = [];
  private readonly slots = new WayPointSlots<SlotExtra>({ defaultName: (i) => tr(DEFAULT_NAMES[i] ?? ''), freshExtra: () => ({ text: '', places: [] }) });

  private get booking(): MapPassengerController | null {
    return registry.isRegistered(MapPassengerController) ? registry.find(MapPassengerController) : null;
  }

  override onInit(): void {
    super.onInit();
    this.addWayPoints();
  }

  /** The starting row stands for the passenger until another start is placed. */
  private startAtPassenger(c: MapPassengerController): void {
    if (c.wayPointCoordinates.length === 5 && c.wayPointCoordinates[0] === '') c.wayPointCoordinates[0] = latLngText(c.passengerLocation);
  }

  /** Reads what the booking controller wrote into its arrays (a chosen place, the camera's centre). */
  private pull(c: MapPassengerController): void {
    for (let i = 0; i < this.slots.rows; i++) {
      const name = c.wayPointNames[i] ?? '';
      // A default label stays positional: '' marks it, and the row it lands on gives its own.
      this.slots.setStop(i, name === tr(DEFAULT_NAMES[i] ?? '') ? '' : name, c.wayPointCoordinates[i] ?? '');
      this.slots.updateExtra(i, () => ({ text: c.wayPointControllers[i]?.text ?? '', places: c.wayPointPlaces[i] ?? [] }));
    }
  }

  private push(c: MapPassengerController): void {
    for (let i = 0; i < 5; i++) {
      const s = this.slots.slot(i);
      c.wayPointNames[i] = s.name ? s.name : tr(DEFAULT_NAMES[i] ?? '');
      c.wayPointCoordinates[i] = s.coordinate;
      c.wayPointPlaces[i] = s.extra.places;
      c.wayPointControllers[i]?.setText(s.extra.text);
    }
  }

  /** Runs a change of the rows with the booking controller's stops moved along. */
  private change(fn: () => void): void {
    const c = this.booking;
    if (c && c.wayPointNames.length === 5) this.pull(c);
    fn();
    if (c && c.wayPointNames.length === 5) {
      this.push(c);
      this.startAtPassenger(c);
      c.update();
    }
    this.wayPoints = Array.from({ length: this.slots.rows }, (_, i) => this.wayPoints[i] ?? tr('Add a Stop'));
    this.update();
  }

  addWayPoints(): void {
    if (this.slots.rows >= 5 && this.wayPoints.length >= 5) {
      const close = openRideDialog(createElement(RideAlert, { className: 'way-points-full-dialog', title: TOO_MANY_WAY_POINTS, message: '', actions: [{ label: tr('OK'), onClick: () => close() }] }));
      this.update();
      return;
    }
    if (this.wayPoints.length === 0) {
      this.wayPoints = [tr('Add a Stop')];
      this.update();
      return;
    }
    this.change(() => this.slots.add());
  }

  /** "Add Stops": one more row, and stop mode on (the bottom panel's tap then opens and closes this sheet). */
  addStops(): void {
    this.addWayPoints();
    const c = this.booking;
    if (!c) return;
    c.isWayPointMode = true;
    c.update();
  }

  removeTextField(position: number): void {
    this.change(() => {
      if (this.slots.remove(position)) this.wayPoints.splice(position, 1);
    });
  }

  reorderTextFields(oldPosition: number, newPosition: number): void {
    this.change(() => this.slots.reorder(oldPosition, newPosition));
  }

  /** The arrow down: with fewer than two rows, stop mode ends and the sheet closes. */
  downPoints(): void {
    const c = this.booking;
    if (!c) return;
    if (this.wayPoints.length < 2) {
      c.isWayPointMode = false;
      c.isWayPointSheetShown = false;
      c.wayPointSheetHeight = c.isWayPointStopsSheetShown ? 0.45 * screenHeight() : 0;
    }
    c.update();
  }

  /** Opens the editor from the map page: stop mode on and the sheet up. */
  openEditor(): void {
    const c = this.booking;
    if (!c) return;
    c.isWayPointMode = true;
    // Placing a stop closes the sheet by its height alone.
    if (c.wayPointSheetHeight > 0) return;
    c.isWayPointSheetShown = false;
    c.changeWayPointSheet();
  }

  /** "Choose from Map" for slot i: its stop follows the map centre while the pin is up. */
  chooseFromMap(i: number): void {
    const c = this.booking;
    if (!c) return;
    c.currentWayPointIndex = i;
    c.changeWayPointStopsSheet();
    if (!c.isPickerShown) c.changePickerShown();
  }

  /** A result row of slot i chosen: its name and position become the stop. */
  chooseResult(i: number, r: StopResult): void {
    const c = this.booking;
    if (!c) return;
    c.changeHeightPlaces();
    c.passengerLocation = c.newStartPointLocation ?? c.passengerLocation;
    c.convertHintTextPlaces(i, r);
  }

  /** A stop field changed: six characters or more search at once. */
  onStopTextChanged(i: number, text: string): void {
    const c = this.booking;
    if (!c || !shouldSearchStop(text)) return;
    void c.getPlacesListsWayPoint(i);
    c.changeHeightPlacesAll(i);
  }

  /** "Get Direction": the pin goes down first, so the route's own camera fit moves no stop. */
  async getDirection(): Promise<void> {
    const c = this.booking;
    if (!c) return;
    c.currentWayPointIndex = -1;
    if (c.isPickerShown) c.changePickerShown();
    this.change(() => undefined);
    await c.getMapPointsForAllMethods();
  }
}
