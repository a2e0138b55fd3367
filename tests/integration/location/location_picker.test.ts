/*
 * Checks a LocationPicker without a rendered view: where it opens, how its markers and parcel
 * lines follow device and camera, and what it pops when the page is left. Before each test a fresh
 * sign-in on the shared demo server, a settings map, a fake map and an empty record are put into
 * module variables. services() reads those variables when a picker is opened, so a test that
 * replaces one has to do so before calling open or openOnMap. Popped values, messages and dialogs
 * land in the record, and the opened pickers are disposed after the test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../src/config';
import { EMPTY_SNACKBAR, Globals, type JsonMap } from '../../../src/helpers/globals';
import type { AlertDialogOptions } from '../../../src/kit/dialog/alert_dialog';
import type { LocationScreenArgs } from '../../../src/helpers/pages';
import {
  CURRENT_MARKER_ID,
  LOCATION_MARKER_ID,
  LocationPicker,
  NOT_FOUND_MESSAGE,
  SAVED_WITHOUT_ADDRESS_MESSAGE,
  type LocationPickerServices,
} from '../../../src/screens/add_edit/location/state';
import {
  asColleague,
  asDemoUser,
  startTestDemoServer,
  type AppOnServer,
  type TestDemoServer,
} from '../backend/backend_support';
import { FakeLocationMap, fakeMarkerBitmaps, position, type FakeHttpHandler } from '../../support/fakes';

const DEFAULT_LATLNG = '52.0907,5.1214';
/** The stand-in has a parcel under the middle of this region at 400 by 700 pixels. */
const PARCEL_REGION = {
  southWest: { latitude: 52.1302, longitude: 5.5812 },
  northEast: { latitude: 52.1502, longitude: 5.5912 },
};
const SEA_REGION = {
  southWest: { latitude: 52.0, longitude: 1.0 },
  northEast: { latitude: 52.1, longitude: 1.1 },
};

let server: TestDemoServer;
beforeAll(async () => {
  server = await startTestDemoServer();
});
afterAll(() => server.close());

interface Recorded {
  popped: unknown[];
  errors: string[];
  warnings: string[];
  dialogs: AlertDialogOptions[];
  navigated: string[];
}

let app: AppOnServer;
let recorded: Recorded;
let settings: JsonMap;
let map: FakeLocationMap;
const pickers: LocationPicker[] = [];

/**
 * Wires a picker to the fakes of the current test. Overrides are spread last and win over the
 * defaults. pop answers true, as push returns the new length of the list, which is at least 1.
 * timers is globalThis, so fake timers installed by a test also govern the delays of the picker.
 */
function services(overrides: Partial<LocationPickerServices> = {}): LocationPickerServices {
  return {
    api: app.api,
    preferences: Globals.localStorage,
    settings,
    geolocation: app.platform.geolocation,
    connectivity: app.platform.connectivity,
    keyboard: { onChange: () => () => undefined },
    hideKeyboard: () => undefined,
    loadMarkerBitmap: fakeMarkerBitmaps,
    http: app.platform.http,
    cropParcelUrl: config.cropParcelUrl,
    mapCentre: config.mapCentre,
    // At this size the parcel test expects an image of 400 by 700, 50 less than the height here,
    // with the queried pixel in its middle at X=200, Y=350.
    screenSize: () => ({ width: 400, height: 750 }),
    nav: { pop: (value?: unknown) => recorded.popped.push(value) > 0 },
    overlays: {
      showErrorSnackbar: (message) => (recorded.errors.push(message), EMPTY_SNACKBAR),
      showWarningSnackbar: (message) => (recorded.warnings.push(message), EMPTY_SNACKBAR),
      showAlertDialog: (options) => void recorded.dialogs.push(options),
    },
    navigateToCoordinates: async (coordinates: string) => void recorded.navigated.push(coordinates),
    context: { mounted: true },
    timers: globalThis,
    ...overrides,
  };
}

/**
 * Builds and starts a picker but gives it no map, which is enough for tests that read its point or
 * flags. The defaults describe a new place: no coordinates, no task type, kind location. It
 * returns right after initState, so loads that run asynchronously may still be under way.
 */
function open(args: Partial<LocationScreenArgs> = {}, overrides: Partial<LocationPickerServices> = {}) {
  const picker = new LocationPicker(
    { location: {}, coordinates: null, taskType: null, kind: 'location', ...args },
    services(overrides),
  );
  pickers.push(picker);
  picker.initState();
  return picker;
}

/** Opens the picker and lets the map appear, as the view does after the first frame. */
async function openOnMap(args: Partial<LocationScreenArgs> = {}, overrides: Partial<LocationPickerServices> = {}) {
  const picker = open(args, overrides);
  picker.onMapCreated(map);
  // The location marker is added some time after onMapCreated returns. Without this wait a test
  // could read a marker that does not exist yet.
  await vi.waitFor(() => expect(picker.markers.has(LOCATION_MARKER_ID)).toBe(true));
  return picker;
}

function colleague(options: Parameters<typeof asColleague>[1] = {}) {
  return asColleague(server, {
    preferences: { default_latlng: DEFAULT_LATLNG },
    ...options,
  });
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  app = await colleague();
  // show_location is on and navigate_to is absent, a combination in which a new place asks for the
  // device fix. The renamed word comes back in lower case in the delete dialog and in the title.
  settings = { renamer: { location_single: 'Perceel' }, location: { show_location: '1' } };
  Globals.settings = settings;
  map = new FakeLocationMap();
  recorded = { popped: [], errors: [], warnings: [], dialogs: [], navigated: [] };
});
afterEach(() => {
  // splice(0) hands over the list and empties it in one step, so no picker reaches the next test.
  // Tests that dispose a picker themselves get a second dispose here, so dispose must bear being
  // called twice.
  for (const picker of pickers.splice(0)) picker.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Together the cases fix the order of preference: the place's own coordinates, then the start
// coordinates, then the company position, then the fixed centre. The text "null" in the place and
// unreadable start coordinates count as absent and pass the choice on to the next source.
describe('the start position', () => {
  it.each([
    ['a new place opens at the company position', {}, [52.0907, 5.1214]],
    ['start coordinates, slashes dropped', { coordinates: '52.1/,5.3/' }, [52.1, 5.3]],
    ['"null" coordinates count as none', { location: { coordinates: 'null' }, coordinates: '51.5,4.4' }, [51.5, 4.4]],
    [
      'the place’s own coordinates win',
      { location: { coordinates: '53.2,6.5' }, coordinates: '51.5,4.4' },
      [53.2, 6.5],
    ],
    ['unreadable start coordinates fall to the company position', { coordinates: 'abc' }, [52.0907, 5.1214]],
  ])('%s', (_name, args, [latitude, longitude]) => {
    const picker = open(args);
    expect(picker.point).toEqual({ latitude, longitude });
  });

  it('without a company position opens at the fixed centre, never at NaN', async () => {
    await Globals.localStorage.remove('default_latlng');
    expect(open().point).toEqual({ latitude: 52.1326, longitude: 5.2913 });
    expect(open({}, { mapCentre: 'kapot' }).point).toEqual({ latitude: 52.1326, longitude: 5.2913 });
  });
});

describe('the one-off device fix', () => {
  it('moves a new place to the fix and the camera with it once the marker is there', async () => {
    app.platform.geolocation.current = position(52.2, 5.4);
    const picker = await openOnMap();
    await vi.waitFor(() => expect(map.animations).toEqual([{ target: { latitude: 52.2, longitude: 5.4 }, zoom: 15 }]));
    expect(picker.markers.get(LOCATION_MARKER_ID)?.position).toEqual({ latitude: 52.2, longitude: 5.4 });
  });

  // Each row breaks one condition for the one-off fix: the place has no coordinates yet,
  // navigate_to names nothing other than user, and show_location is on.
  it.each([
    ['a place with coordinates', { location: { coordinates: '53.0,6.0' } }, {}],
    ['navigate_to other than user', {}, { location: { show_location: '1', navigate_to: 'address_client' } }],
    ['show_location off', {}, { location: { show_location: '0' } }],
  ])('is not asked for %s', async (_name, args, changedSettings) => {
    Object.assign(settings, changedSettings);
    const asked = vi.spyOn(app.platform.geolocation, 'currentPosition');
    const start = open(args).point;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked).not.toHaveBeenCalled();
    expect(start).toEqual(open(args).point);
  });

  it('a fix later than 5 seconds leaves the map where it is', async () => {
    // Only these two functions are faked, so promises run as usual. The clock is faked after the
    // sign-in in beforeEach and before open, so the five-second limit starts on fake time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let deliver: (fix: ReturnType<typeof position>) => void = () => undefined;
    vi.spyOn(app.platform.geolocation, 'currentPosition').mockReturnValue(
      new Promise((resolve) => (deliver = resolve)),
    );
    const picker = open();
    // 6000 ms passes the limit of 5 seconds while the position is still pending; the fix delivered
    // next is too late and must be dropped.
    vi.advanceTimersByTime(6000);
    deliver(position(52.2, 5.4));
    await Promise.resolve();
    await Promise.resolve();
    expect(picker.point).toEqual({ latitude: 52.0907, longitude: 5.1214 });
  });

  it('the demo account gets no fix, no current-position marker and no stream', async () => {
    app = await asDemoUser(server, { preferences: { default_latlng: DEFAULT_LATLNG } });
    const asked = vi.spyOn(app.platform.geolocation, 'currentPosition');
    const picker = await openOnMap();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked).not.toHaveBeenCalled();
    expect(picker.markers.has(CURRENT_MARKER_ID)).toBe(false);
    expect(app.platform.geolocation.openStreams).toBe(0);
  });
});

describe('the markers', () => {
  it('shows the device position, follows the stream and stops it on dispose', async () => {
    // This navigate_to switches off the one-off fix but not the marker of the device. That keeps
    // the two positions apart: the current marker stands at 52.3,5.5 while the chosen point stays
    // at 52.0907,5.1214.
    settings.location = { show_location: '1', navigate_to: 'address_client' };
    app.platform.geolocation.current = position(52.3, 5.5);
    const picker = await openOnMap();
    await vi.waitFor(() => expect(app.platform.geolocation.openStreams).toBe(1));
    expect(picker.markers.get(CURRENT_MARKER_ID)).toMatchObject({ position: { latitude: 52.3, longitude: 5.5 } });
    expect(picker.markers.get(LOCATION_MARKER_ID)).toMatchObject({ draggable: true, infoTitle: '?? ha' });
    expect(picker.point).toEqual({ latitude: 52.0907, longitude: 5.1214 });
    app.platform.geolocation.move(52.31, 5.5);
    expect(picker.markers.get(CURRENT_MARKER_ID)?.position).toEqual({ latitude: 52.31, longitude: 5.5 });
    picker.dispose();
    expect(app.platform.geolocation.openStreams).toBe(0);
  });

  it('the location marker follows the camera 100 ms late, to where the camera is then', async () => {
    const picker = await openOnMap({ location: { coordinates: '52.0,5.0' } });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    picker.onCameraMove({ latitude: 52.01, longitude: 5.01 }, 15);
    // Both moves fall at the same fake instant. At 99 ms the marker is still at 52,5, and at 100
    // ms it stands at 52.02,5.02, the later target, not at the 52.01,5.01 with which the delay
    // began.
    picker.onCameraMove({ latitude: 52.02, longitude: 5.02 }, 16);
    vi.advanceTimersByTime(99);
    expect(picker.markers.get(LOCATION_MARKER_ID)?.position).toEqual({ latitude: 52, longitude: 5 });
    vi.advanceTimersByTime(1);
    expect(picker.markers.get(LOCATION_MARKER_ID)?.position).toEqual({ latitude: 52.02, longitude: 5.02 });
    expect(picker.zoom).toBe(16);
    expect(map.infoWindows).toContain('hide location');
  });
});

describe('search', () => {
  it('finds nothing on the web build: the snackbar, the typed text and the map stay', async () => {
    const picker = await openOnMap({ location: { coordinates: '52.0,5.0' } });
    picker.searchController.text = 'Dorpsstraat 1, Ergens';
    await picker.searchLocation();
    expect(recorded.errors).toEqual([NOT_FOUND_MESSAGE]);
    expect(picker.searchController.text).toBe('Dorpsstraat 1, Ergens');
    expect(picker.point).toEqual({ latitude: 52, longitude: 5 });
  });

  it('a found address clears the box and centres the map there at the current zoom', async () => {
    app.platform.geocoder.positions.set('Hessenweg 2, Ede', [{ latitude: 52.05, longitude: 5.66 }]);
    const picker = await openOnMap({ location: { coordinates: '52.0,5.0' } });
    picker.onCameraMove({ latitude: 52, longitude: 5 }, 17);
    picker.searchController.text = 'Hessenweg 2, Ede';
    await picker.searchLocation();
    expect(picker.searchController.text).toBe('');
    expect(map.animations.at(-1)).toEqual({ target: { latitude: 52.05, longitude: 5.66 }, zoom: 17 });
  });
});

describe('leaving the picker', () => {
  it('confirm writes the three keys into the same map, keeps its other keys, and pops it once', async () => {
    const place: JsonMap = { coordinates: '52.10,5.20', reference: 'Kavel 4', extra: 'blijft' };
    const picker = await openOnMap({ location: place });
    // The second confirm starts while the first is still looking up the address. Just one of them
    // may pop, as a second pop would leave one page too many.
    await Promise.all([picker.confirm(), picker.confirm()]);
    expect(recorded.popped).toEqual([place]);
    // toEqual would also accept a copy; toBe demands the very map that was passed in, so its owner
    // sees the new keys. The coordinates are written back normalised, from 52.10,5.20 to 52.1,5.2.
    expect(recorded.popped[0]).toBe(place);
    expect(place).toEqual({
      coordinates: '52.1,5.2',
      reference: 'Kavel 4',
      extra: 'blijft',
      location: expect.stringMatching(/, Nederland$/),
    });
    expect(recorded.warnings).toEqual([]);
  });

  it('confirm takes the point of the tap, even when the map moves during the lookup', async () => {
    const place: JsonMap = { coordinates: '52,5' };
    const picker = await openOnMap({ location: place });
    const confirmed = picker.confirm();
    // Moves the camera while the lookup is pending. The expected 52.0,5.0 is the point at the tap,
    // and shows that whole degrees are written with one decimal although the place came in as
    // 52,5.
    picker.onCameraMove({ latitude: 53, longitude: 6 }, 15);
    await confirmed;
    expect(place.coordinates).toBe('52.0,5.0');
    expect(place.reference).toBe('');
  });

  it('offline, confirm pops the place without an address and warns', async () => {
    const place: JsonMap = { coordinates: '52.1,5.2' };
    const picker = await openOnMap({ location: place });
    app.platform.http.offline = true;
    app.platform.connectivity.set(false);
    await picker.confirm();
    expect(recorded.popped).toEqual([{ coordinates: '52.1,5.2', location: '', reference: '' }]);
    expect(recorded.warnings).toEqual([SAVED_WITHOUT_ADDRESS_MESSAGE]);
  });

  it('delete asks first and pops {delete: true}, leaving the given place untouched', async () => {
    const place: JsonMap = { coordinates: '52.1,5.2', location: 'Hier' };
    const picker = await openOnMap({ location: place });
    picker.requestDelete();
    const [dialog] = recorded.dialogs;
    expect(dialog).toMatchObject({
      title: 'Verwijderen',
      text: 'Weet je zeker dat je de geselecteerde perceel wilt verwijderen?',
      confirmCaption: 'Verwijderen',
      cancelCaption: 'Annuleren',
    });
    const close = vi.fn();
    dialog!.onConfirm!({ close, closed: false });
    expect(close).toHaveBeenCalled();
    expect(recorded.popped).toEqual([{ delete: true }]);
    expect(place).toEqual({ coordinates: '52.1,5.2', location: 'Hier' });
  });

  it('a lookup that ends after the page was left pops nothing', async () => {
    const place: JsonMap = { coordinates: '52.1,5.2' };
    const picker = await openOnMap({ location: place });
    const confirmed = picker.confirm();
    // Disposed while the lookup is still pending. Neither the pop nor the write into the caller's
    // map may follow, even though the promise of confirm still completes.
    picker.dispose();
    await confirmed;
    expect(recorded.popped).toEqual([]);
    expect(place).toEqual({ coordinates: '52.1,5.2' });
  });
});

describe('the reference panel and the speed dial', () => {
  // Each kind looks at its own field: reference for location, load_reference for load,
  // unload_reference for unload. The third row shows that a load does not fall back on reference.
  it.each([
    ['location', { reference: '1' }, true],
    ['load', { load_reference: '1' }, true],
    ['load', { reference: '1' }, false],
    ['unload', { unload_reference: '1' }, true],
  ] as const)('kind %s with fields %j shows the panel: %s', (kind, fields, shown) => {
    expect(open({ kind, taskType: { fields } }).showsReference).toBe(shown);
  });

  it('never shows the panel without a task type', () => {
    expect(open({ taskType: null }).showsReference).toBe(false);
  });

  it('typing a reference writes it into the confirmed place', async () => {
    const place: JsonMap = { coordinates: '52.1,5.2' };
    const picker = await openOnMap({ location: place, taskType: { fields: { reference: '1' } } });
    expect(picker.referenceText).toBe('');
    picker.referenceController.text = 'Noordkavel';
    await picker.confirm();
    expect(place.reference).toBe('Noordkavel');
  });

  it('switches the view, and navigates to the chosen point', async () => {
    const picker = await openOnMap({ location: { coordinates: '52.1,5.2' } });
    expect([picker.satelliteView, picker.mapType]).toEqual([true, 'hybrid']);
    picker.toggleSatelliteView();
    expect([picker.satelliteView, picker.mapType]).toEqual([false, 'normal']);
    await picker.navigate();
    expect(recorded.navigated).toEqual(['52.1,5.2']);
    expect(picker.title).toBe('Verplaats naar perceel');
  });
});

describe('the crop-parcel layer', () => {
  it('draws the stand-in’s parcel with its area, opens the info window, and clears when switched off', async () => {
    map.region = PARCEL_REGION;
    const picker = await openOnMap({ location: { coordinates: '52.14,5.5862' } });
    await vi.waitFor(() => expect(picker.polylines.size).toBe(1));
    expect([...picker.polylines.keys()]).toEqual(['polyline_1']);
    expect(picker.areaText).toMatch(/^\d+\.\d\d ha$/);
    expect(picker.markers.get(LOCATION_MARKER_ID)?.infoTitle).toBe(picker.areaText);
    await vi.waitFor(() => expect(map.infoWindows).toContain('show location'));
    const [request] = app.platform.http.requestsTo('/brpgewaspercelen/wms');
    // X=200 and Y=350 are half of 400 and 700, the middle of the picture. The BBOX puts longitude
    // before latitude: west 5.5812, then south 52.1302, with the comma encoded as %2C.
    expect(request!.url).toContain('&WIDTH=400&HEIGHT=700&X=200&Y=350&WIDTH=400&HEIGHT=700&BBOX=5.5812%2C52.1302%2C');
    picker.toggleParcels();
    expect(picker.polylines.size).toBe(0);
    expect(picker.markers.get(LOCATION_MARKER_ID)?.infoTitle).toBe('?? ha');
    picker.toggleParcels();
    await vi.waitFor(() => expect(picker.polylines.size).toBe(1));
  });

  it('draws nothing for a spot without a parcel and for a status 500', async () => {
    map.region = SEA_REGION;
    const picker = await openOnMap();
    // Waits until the sea region has been requested before the handler is swapped; otherwise the
    // status 500 could answer the first load, and the spot without a parcel would go untested.
    await vi.waitFor(() => expect(app.platform.http.requestsTo('/brpgewaspercelen/wms')).toHaveLength(1));
    map.region = PARCEL_REGION;
    app.platform.http.handler = () => ({ status: 500 });
    picker.onCameraIdle();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(picker.polylines.size).toBe(0);
    expect(picker.areaText).toBe('?? ha');
  });

  it('drops the reply of an older load that arrives after a newer one', async () => {
    const forward = app.platform.http.handler;
    let releaseFirst: () => void = () => undefined;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let loads = 0;
    const handler: FakeHttpHandler = async (request) => {
      if (!request.url.includes('/brpgewaspercelen/wms')) return forward(request);
      // Holds the first parcel request until releaseFirst is called and lets later ones through.
      // The counter is raised before the wait, so a second load does not hang too.
      if (++loads === 1) await firstHeld;
      return forward(request);
    };
    app.platform.http.handler = handler;
    map.region = PARCEL_REGION;
    const picker = await openOnMap();
    map.region = SEA_REGION;
    picker.onCameraIdle();
    await vi.waitFor(() => expect(loads).toBe(2));
    // Gives the newer load time to finish empty. Then the older reply, which does carry a parcel,
    // arrives last and would draw its line if the picker did not tell loads apart.
    await new Promise((resolve) => setTimeout(resolve, 20));
    releaseFirst();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(picker.polylines.size).toBe(0);
    expect(picker.areaText).toBe('?? ha');
  });
});
