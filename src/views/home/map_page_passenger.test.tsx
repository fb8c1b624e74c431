// @vitest-environment jsdom
// The home map page against the in-process sim, with the recording map fake in place
// of the Leaflet view: what the first build shows and registers, the map layer's
// handlers, the long press flows, the map buttons and the side menu.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { Sim } from '../../../sim/server';
import { fleet } from '../../../sim/drivers/fleet';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { setDeviceLocation } from '@/platform/location';
import { setLauncher } from '@/platform/launcher';
import { manualDeepLinkSource, setDeepLinkSource } from '@/platform/deep_links';
import { inProcessEngine } from '@/platform/sqlite';
import type { MapViewProps } from '@/platform/map_types';
import { AppLink } from '@/constant/links';
import { DbSql } from '@/models/db_sql';
import { CRUD } from '@/controller/functions/crud';
import { TextToSpeechController } from '@/controller/functions/text_to_speech';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { PaymentController } from '@/controller/payment/payment_controller';
import { FakeDeviceLocation, fix } from '@/testing/location_fake';
import type { FakeMapView } from '@/testing/map_fake';
import { recordingLauncher } from '@/testing/launcher_fake';
// Under its own name: the hook rule reads any use* call in a .tsx file as a hook.
import { signedInPassenger, useAppSim as withAppSim } from '@/testing/app_sim';
import { advance, setUpKit, tearDownKit } from '@/testing/kit_fixtures';
import { MapPagePassenger } from './map_page_passenger';
import { NO_CARS_NOTICE_MS } from './map_widget/no_cars_notice';
import { driverAppStorePage } from './map_widget/map_menu_panel';

// Each map view the page makes is a fresh recording fake, as each real one brings its own controller.
const maps = vi.hoisted(() => ({ views: [] as FakeMapView[] }));
vi.mock('@/platform/map_view', async () => {
  const React = await import('react');
  const { FakeMapView } = await import('@/testing/map_fake');
  function MapView(props: MapViewProps): ReactElement {
    const [view] = React.useState(() => {
      const v = new FakeMapView();
      maps.views.push(v);
      return v;
    });
    return React.createElement(view.Component, props);
  }
  return { MapView, MAP_AREA_CLASS: 'map-view-area' };
});

// The pin's wrapper has no listener of its own: it builds exactly when the page root does.
const rootBuilds = vi.hoisted(() => ({ n: 0 }));
vi.mock('./map_widget/picker_icon_on_map', async (importOriginal) => {
  const React = await import('react');
  const real = await importOriginal<typeof import('./map_widget/picker_icon_on_map')>();
  return {
    ...real,
    PickerIconOnMap: function Counted(): ReactElement {
      rootBuilds.n++;
      return React.createElement(real.PickerIconOnMap);
    },
  };
});

// The side menu's content, counted the same way.
const menuBuilds = vi.hoisted(() => ({ n: 0 }));
vi.mock('./map_widget/map_menu_panel', async (importOriginal) => {
  const React = await import('react');
  const real = await importOriginal<typeof import('./map_widget/map_menu_panel')>();
  return {
    ...real,
    MapMenuPanel: function Counted(props: Parameters<typeof real.MapMenuPanel>[0]): ReactElement {
      menuBuilds.n++;
      return React.createElement(real.MapMenuPanel, props);
    },
  };
});

// The sheets' focus layer, counted as it mounts.
const focusMounts = vi.hoisted(() => ({ n: 0 }));
vi.mock('./map_layers_focus', async (importOriginal) => {
  const React = await import('react');
  const real = await importOriginal<typeof import('./map_layers_focus')>();
  return {
    ...real,
    MapLayersFocus: function Counted(props: Parameters<typeof real.MapLayersFocus>[0]): ReactElement {
      React.useEffect(() => void focusMounts.n++, []);
      return React.createElement(real.MapLayersFocus, props);
    },
  };
});

let sim: Sim;
withAppSim((s) => (sim = s));

const HERE = { latitude: 33.5134, longitude: 36.2766 };
const BAB_TOUMA = { latitude: 33.5136, longitude: 36.3164 };
const ROUTE = '/route';
let location: FakeDeviceLocation;

beforeEach(async () => {
  maps.views = [];
  location = new FakeDeviceLocation();
  location.answer = fix(HERE.latitude, HERE.longitude, { speed: 2 });
  setDeviceLocation(location);
  setDeepLinkSource(manualDeepLinkSource());
  DbSql.useEngine(inProcessEngine());
  await setUpKit();
  await signedInPassenger(sim);
  // The payment controller's balance fetch at its start is the wallet's tests' concern, not this page's.
  vi.spyOn(PaymentController.prototype, 'getPassengerWallet').mockResolvedValue(false);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  tearDownKit();
  setDeviceLocation(null);
  setDeepLinkSource(null);
  setLauncher(null);
  vi.restoreAllMocks();
});

const sent = (path: string) => sim.log.filter((e) => e.path === path);
const view = () => maps.views.at(-1)!;

/** Waits, inside act, for the sim's answers and what they change. */
async function until(done: () => boolean): Promise<void> {
  await act(async () => {
    await vi.waitFor(() => {
      if (!done()) throw new Error('not yet');
    });
  });
}

/** The page as a signed-in start opens it, after the booking controller's start sequence. */
async function openPage(): Promise<MapPassengerController> {
  act(() => void nav.offAll(MapPagePassenger, { name: '/MapPagePassenger' }));
  const c = registry.find(MapPassengerController);
  await act(() => c.started);
  return c;
}

const click = (el: HTMLElement) => act(async () => void fireEvent.click(el));
const dialog = () => screen.getByRole('dialog');

describe('the page at its first build', () => {
  it('shows the spinner until the first fix, then the map at the passenger; the button row and the menu button, no sheet', async () => {
    act(() => void nav.offAll(MapPagePassenger, { name: '/MapPagePassenger' }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(maps.views).toHaveLength(0);
    const c = registry.find(MapPassengerController);
    await act(() => c.started);

    expect(screen.queryByRole('progressbar')).toBeNull();
    const props = view().props!;
    expect([props.initialCamera, props.minZoom, props.maxZoom, props.myLocation, props.mapType, props.trafficEnabled]).toEqual([
      { target: HERE, zoom: 15, bearing: 0 },
      6,
      18,
      HERE,
      'normal',
      false,
    ]);
    expect(c.mapController).toBe(view().controller);
    expect(view().controller.animations).toEqual([{ kind: 'newLatLng', target: HERE }]);
    expect(within(screen.getByTestId('map-action-buttons')).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Toggle Map Type',
      'Toggle Traffic',
      'Go to My Location',
      'VIP Waiting Page',
    ]);
    expect(screen.getByRole('button', { name: 'Menu' }).getAttribute('aria-expanded')).toBe('false');
    for (const id of ['picker-icon-on-map', 'buttom-sheet-map-page', 'map-menu-dim']) expect(screen.queryByTestId(id), id).toBeNull();
    expect(screen.getByTestId('map-menu-panel').getAttribute('aria-hidden')).toBe('true');
    expect(c.mainBottomMenuHeight).toBe(0.2 * window.innerHeight);
    // The payment controller came after the booking controller (it reads its fare on construction).
    expect([registry.find(PaymentController).tripPrice, registry.isRegistered(CRUD), registry.isRegistered(TextToSpeechController)]).toEqual([0, true, true]);
  });

  it('takes the map view out while busy; the new one hands its controller over and starts at the passenger', async () => {
    const c = await openPage();
    const first = view();
    act(() => {
      c.isLoading = true;
      c.update();
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => {
      c.passengerLocation = BAB_TOUMA;
      c.isLoading = false;
      c.update();
    });
    expect(maps.views).toHaveLength(2);
    expect(view()).not.toBe(first);
    expect([c.mapController, view().props!.initialCamera.target]).toEqual([view().controller, BAB_TOUMA]);
  });

  it('keeps the latest device position and speed on the booking controller, and stops watching when the page goes', async () => {
    const c = await openPage();
    expect(location.watching).toBe(1);
    act(() => location.emit(fix(33.52, 36.29, { speed: 11.5 })));
    expect([c.passengerLocation, c.passengerSpeed, view().props!.myLocation]).toEqual([
      { latitude: 33.52, longitude: 36.29 },
      11.5,
      { latitude: 33.52, longitude: 36.29 },
    ]);
    act(() => location.emit(fix(33.53, 36.3)));
    expect(c.passengerSpeed).toBe(0);
    act(() => void nav.offAll(() => <p>elsewhere</p>));
    expect([location.watching, c.isClosed, registry.isRegistered(MapPassengerController)]).toEqual([0, true, false]);
  });

  it('cleared to from a page above it (the rating), builds its map on its new controller only', async () => {
    const first = await openPage();
    act(() => void nav.to(() => <p>rating</p>, { name: '/RateDriverFromPassenger' }));
    const before = maps.views.length;
    act(() => void nav.offAll(MapPagePassenger, { name: '/MapPagePassenger' }));
    const c = registry.find(MapPassengerController);
    await act(() => c.started);
    // One new map view, the new controller's: none was made for the closed one.
    expect([c === first, first.isClosed, maps.views.length - before, c.mapController === view().controller]).toEqual([false, true, 1, true]);
  });

  it.each([
    ['the start-up\'s first cars are in', false],
    ['the first touch, before the cars', true],
  ])('mounts the sheets no first frame shows after %s', async (_, touch) => {
    const CARS = '/marvoda/ride/location/get.php';
    // Their code loaded beforehand: what is waited for below is the page's choice to mount them.
    await Promise.all([
      import('./map_widget/ride_layers'),
      import('./map_widget/vip_ride_begin_passenger'),
      import('./map_widget/points_page_for_rider'),
      import('./map_widget/payment_method_page'),
      import('./map_widget/car_details_type_to_choose'),
      import('./map_widget/burc_money'),
      import('./map_layers_focus'),
      import('./map_widget/map_menu_panel'),
    ]);
    sim.faults.push({ path: CARS, delayMs: 10_000, times: 1 });
    const c = await openPage();
    await until(() => sent(CARS).length === 1 || c.startUp.isRunDone);
    await advance(100);
    // The card page stands for them: always in the page once mounted, hidden until asked for.
    const cardPage = () => document.querySelector('.card-panel');
    // The closed side menu's content waits the same way.
    const menuContent = () => document.querySelector('.map-menu-name');
    // The stops chip and its closed sheet too.
    const stops = () => document.querySelector('.stops-sheet');
    expect([c.startUp.isRunDone, cardPage(), menuContent(), stops()]).toEqual([false, null, null, null]);
    // The wallet balance's fetch waits for the first cars alone.
    const wallet = vi.mocked(PaymentController.prototype.getPassengerWallet);
    expect(wallet).not.toHaveBeenCalled();
    if (touch) fireEvent.pointerDown(screen.getByTestId('map-page-passenger'));
    else {
      await advance(10_000);
      await until(() => c.startUp.isRunDone);
    }
    await vi.waitFor(() => advance(20).then(() => expect(cardPage()).not.toBeNull()), { timeout: 10_000 });
    await vi.waitFor(() => advance(20).then(() => expect(stops()).not.toBeNull()), { timeout: 10_000 });
    expect([c.startUp.isRunDone, c.hasNearbyCars]).toEqual([!touch, !touch]);
    if (!touch) await vi.waitFor(() => advance(20).then(() => expect(menuContent()).not.toBeNull()), { timeout: 10_000 });
    if (!touch) await vi.waitFor(() => advance(20).then(() => expect(wallet).toHaveBeenCalledTimes(1)), { timeout: 10_000 });
    else expect(wallet).not.toHaveBeenCalled();
  });

  it('offers the update once its first frame is drawn', async () => {
    await box.write('package', '2.0.0');
    act(() => void nav.offAll(MapPagePassenger, { name: '/MapPagePassenger' }));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    await advance(20);
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
  });
});

describe('the map layer', () => {
  it('copies the camera target into the pin point, the pick-up point while confirming it, and the stop being placed', async () => {
    const c = await openPage();
    c.readyWayPoints();
    const at = { latitude: 33.5, longitude: 36.25 };
    view().cameraMove(at);
    expect([c.newMyLocation, c.newStartPointLocation, c.wayPointCoordinates]).toEqual([at, HERE, ['33.5,36.25', '', '', '', '']]);
    c.isPickupConfirmMode = true;
    c.currentWayPointIndex = 2;
    c.isPickerShown = true;
    view().cameraMove({ latitude: 33, longitude: 36 });
    expect([c.newStartPointLocation, c.wayPointCoordinates]).toEqual([{ latitude: 33, longitude: 36 }, ['33.5,36.25', '', '33.0,36.0', '', '']]);
    // With its pin down, a stop no longer follows the camera (the route's own fit included).
    c.isPickerShown = false;
    view().cameraMove({ latitude: 33.2, longitude: 36.2 });
    expect(c.wayPointCoordinates[2]).toBe('33.0,36.0');
  });

  it('a tap hides the place results', async () => {
    const c = await openPage();
    act(() => view().tap(BAB_TOUMA));
    expect(c.placesListHeight).toBe(0);
  });

  it('a long press with cars near: each asks, removes the route on the map, routes from the passenger to the point and opens the car-type sheet', async () => {
    const c = await openPage();
    await act(() => c.getCarsLocationByPassengerAndReloadMarker('yet', 3000));
    for (const [n, point] of [BAB_TOUMA, { latitude: 33.5116, longitude: 36.3066 }].entries()) {
      act(() => view().longPress(point));
      expect(within(dialog()).getByRole('heading').textContent).toBe('Are you want to go to this site');
      expect(sent(ROUTE)).toHaveLength(n);
      await click(within(dialog()).getByRole('button', { name: 'OK' }));
      expect(c.polyLines).toEqual([]);
      await until(() => c.isBottomSheetShown && nav.overlays.length === 0);
      expect(sent(ROUTE)[n]!.query).toMatchObject({ origin: '33.5134,36.2766', destination: `${point.latitude},${point.longitude}` });
      expect(view().polyline('route')!.points.at(-1)).toEqual(point);
      expect(c.totalPassengerSpeed).toBeGreaterThan(0);
      expect(screen.getByTestId('buttom-sheet-map-page')).toBeTruthy();
      // The route is drawn on the map view made after the busy spell; the next press starts from a closed sheet.
      c.isBottomSheetShown = false;
    }
  });

  it.each([
    ['no nearby-cars reply yet', false],
    ['a reply without cars', true],
  ])('a long press with %s removes the route, asks for none and shows the error notice for 5 s', async (_name, fetched) => {
    const c = await openPage();
    fleet(sim.world).cars = [];
    fleet(sim.world).spawnNearby = false;
    if (fetched) await act(() => c.getCarsLocationByPassengerAndReloadMarker('yet', 3000));
    act(() => {
      c.polyLines = [{ id: 'route', points: [HERE, BAB_TOUMA], color: '#108942', width: 6 }];
      c.update();
      view().longPress(BAB_TOUMA);
    });
    await click(within(dialog()).getByRole('button', { name: 'OK' }));
    expect([c.polyLines, sent(ROUTE), nav.overlays.length]).toEqual([[], [], 0]);
    const notice = screen.getByRole('alert');
    expect(notice.textContent).toBe('ErrorWe Are Sorry That we dont have cars in your Location!');
    await advance(NO_CARS_NOTICE_MS - 10);
    expect(screen.queryByRole('alert')).toBeTruthy();
    await advance(10);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the map buttons', () => {
  it('"Go to My Location" does nothing without a map on screen, else moves the camera to the passenger', async () => {
    const c = await openPage();
    const button = screen.getByRole('button', { name: 'Go to My Location' });
    const recorded = view().controller;
    act(() => {
      c.isLoading = true;
      c.mapController = null;
      c.update();
    });
    await click(button);
    expect(recorded.calls).toHaveLength(1);
    act(() => {
      c.isLoading = false;
      c.update();
    });
    act(() => location.emit(fix(33.52, 36.29)));
    await click(button);
    expect(view().controller.animations.at(-1)).toEqual({ kind: 'newLatLng', target: { latitude: 33.52, longitude: 36.29 } });
  });

  it('switch the map type and the traffic layer', async () => {
    await openPage();
    await click(screen.getByRole('button', { name: 'Toggle Map Type' }));
    await click(screen.getByRole('button', { name: 'Toggle Traffic' }));
    expect([view().props!.mapType, view().props!.trafficEnabled]).toEqual(['satellite', true]);
    expect(screen.getByRole('button', { name: 'Toggle Map Type' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the side menu', () => {
  it.each([
    [undefined, 'Guest'],
    ['Rana', 'Rana'],
  ])('with box "name" %j shows %j; the menu button and the dimmed map open and close it', async (name, shown) => {
    if (name) await box.write('name', name);
    const c = await openPage();
    await click(screen.getByRole('button', { name: 'Menu' }));
    const panel = screen.getByTestId('map-menu-panel');
    expect([c.drawerWidth, panel.getAttribute('aria-hidden'), panel.querySelector('.map-menu-name')!.textContent]).toEqual([110, 'false', shown]);
    expect(within(panel).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Profile',
      'Alerts',
      'Settings',
      'My Balance',
      'Order History',
      'Promos',
      'Contact Us',
      'Complaint',
      'Driver',
      'Share App',
      'Privacy Policy',
      'Logout',
    ]);
    await click(screen.getByTestId('map-menu-dim'));
    expect([c.drawerWidth, screen.queryByTestId('map-menu-dim')]).toEqual([0, null]);
    await click(screen.getByRole('button', { name: 'Menu' }));
    await click(screen.getByRole('button', { name: 'Close' }));
    expect(c.drawerWidth).toBe(0);
  });

  it('"Logout" asks first: "Cancel" keeps the passenger signed in and the menu open; "Logout" signs out to the onboarding page', async () => {
    await box.write('email', 'rana@example.test');
    const c = await openPage();
    await click(screen.getByRole('button', { name: 'Menu' }));
    await click(screen.getByRole('button', { name: 'Logout' }));
    expect(within(dialog()).getByText('Are you sure you want to logout?')).toBeTruthy();
    await click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    expect([nav.overlays.length, box.read('email'), c.drawerWidth]).toEqual([0, 'rana@example.test', 110]);

    await click(screen.getByRole('button', { name: 'Logout' }));
    await click(within(dialog()).getByRole('button', { name: 'Logout' }));
    expect([nav.currentRoute, box.read('email'), box.read('pasengerID'), nav.overlays.length]).toEqual(['/OnBoardingPage', null, null, 0]);
  });

  it.each([
    ['Profile', '/profile'],
    ['Settings', '/SettingPage'],
    ['Order History', '/OrderHistory'],
    ['Promos', '/PromosPassengerPage'],
    ['Contact Us', '/contactSupport'],
    ['Share App', '/shareApp'],
  ])('"%s" opens %s', async (entry, route) => {
    await openPage();
    nav.routes = { ...nav.routes, [route]: () => <p>page</p> };
    await click(screen.getByRole('button', { name: 'Menu' }));
    await click(within(screen.getByTestId('map-menu-panel')).getByRole('button', { name: entry }));
    expect(nav.currentRoute).toBe(route);
  });

  // The privacy page's address is read once the sim has given the server roles their base.
  const privacy = () => AppLink.privacyPolicy;
  it.each([
    ['Driver', false, () => [driverAppStorePage], () => [], 'Could not launch driver app store.'],
    ['Driver', true, () => [driverAppStorePage], () => [driverAppStorePage], null],
    ['Privacy Policy', false, () => [], () => [privacy()], null],
  ])('"%s" where the launcher can open links: %j', async (entry, openable, asked, opened, notice) => {
    const l = recordingLauncher(() => openable);
    setLauncher(l);
    await openPage();
    await click(screen.getByRole('button', { name: 'Menu' }));
    await click(screen.getByRole('button', { name: entry }));
    expect([l.asked, l.opened, nav.currentRoute]).toEqual([asked(), opened(), '/MapPagePassenger']);
    if (notice) expect(screen.getByRole('alert').textContent).toBe(`Error${notice}`);
    else expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('what a signal rebuilds', () => {
  it('the side menu opens and closes without a build of the page root', async () => {
    await openPage();
    const before = rootBuilds.n;
    await click(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByTestId('map-menu-panel').className).toBe('map-menu-panel open');
    await click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByTestId('map-menu-panel').className).toBe('map-menu-panel');
    expect(rootBuilds.n).toBe(before);
  });

  it('a switch every view hears rebuilds the views that show it, not the page root; the menu\'s content builds once', async () => {
    const c = await openPage();
    const before = rootBuilds.n;
    await click(screen.getByRole('button', { name: 'Menu' }));
    await until(() => screen.queryByRole('button', { name: 'My Balance' }) !== null);
    const content = menuBuilds.n;
    await click(screen.getByRole('button', { name: 'Close' }));
    await click(screen.getByRole('button', { name: 'Menu' }));
    await click(screen.getByRole('button', { name: 'Close' }));
    expect(menuBuilds.n).toBe(content);
    // Bare signals: the bottom panel flips, the pin shows or hides.
    await act(async () => c.changeMainBottomMenuMap());
    expect(within(screen.getByTestId('main-bottom-menu')).getByRole('heading', { name: 'Quick Actions' })).toBeTruthy();
    const pin = c.isPickerShown;
    act(() => c.changePickerShown());
    expect(screen.queryByTestId('picker-icon-on-map') !== null).toBe(!pin);
    expect(rootBuilds.n).toBe(before);
  });

  it('a sheet whose code comes after the page shows itself once it has come, with no other build', async () => {
    const c = await openPage();
    const before = rootBuilds.n;
    // The payment panel mounts once the start-up has run, and its chunk comes after that; its switch alone shows it.
    await until(() => c.startUp.isRunDone);
    const panel = () => document.querySelector<HTMLElement>('section.card-panel');
    await until(() => panel() !== null);
    expect(panel()!.hidden).toBe(true);
    act(() => c.changePaymentMethodPageShown());
    expect(panel()!.hidden).toBe(false);
    expect(rootBuilds.n).toBe(before);
  });

  it('the stops sheet, opened by its own signal after the focus layer is in place, takes focus', async () => {
    await import('./map_layers_focus');
    const c = await openPage();
    await until(() => c.startUp.isRunDone);
    // The layers mount one per turn after the start-up, each as its code comes.
    await act(async () => {
      await vi.waitFor(
        () => {
          if (focusMounts.n === 0) throw new Error('not yet');
        },
        { timeout: 10_000 },
      );
    });
    const sheet = () => document.querySelector<HTMLElement>('.stops-sheet');
    await until(() => sheet() !== null);
    act(() => c.changeWayPointSheet());
    await until(() => sheet()!.getAttribute('aria-hidden') === 'false' && sheet()!.contains(document.activeElement));
  });
});
