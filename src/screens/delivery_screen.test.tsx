/*
 * Tests the delivery screen from the address search to the saved branch, across its map page and
 * its branch page. `open` builds real state stores over fake storage, network and device location,
 * pushes the screen on a real navigator and returns the pieces a test looks at. A scripted map
 * takes the real map's place: it logs the camera moves the screen asks for and lets a test make up
 * gestures. `confirmPlace` builds on `open` to reach the branch page. Tests of the typing and
 * lookup delays run on fake timers, which a shared hook puts back after each test together with
 * the spies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app_config';
import { StoreMap, StoreScope } from '../core/store_scope';
import { ShopifyClient } from '../data/shopify_client';
import { StoreRepository } from '../data/store_repository';
import { Canvass } from '../features/estimator/state/canvass';
import type { GeoPoint } from '../models/geo_point';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/page_stacks';
import { DeviceLocation } from '../platform/device_location';
import type { HttpResponse } from '../platform/http_client';
import { Analytics } from '../services/analytics';
import { MapGeocoder } from '../services/map_geocoder';
import { CartState } from '../state/cart_state';
import { DeliveryState } from '../state/delivery_state';
import { FakeDeviceLocation } from '../testing/fake_device_location';
import { FakeHttpClient, FakeKeyValueStore, jsonReply, offline } from '../testing/fake_platform';
import { AppSnackHost } from '../widgets/app_snack';
import type { MapController, MapViewProps } from './delivery_map';
import { DeliveryScreen, locationFailedText, startPoint } from './delivery_screen';

/**
 * The drag hint is the tutorial, which a gesture hides; the map hint shows after that, once no
 * address is being looked up.
 */
const dragHint = 'Drag the map to move the pin to your exact spot';
const mapHint = 'Move/drag the map below if the pinned location is incorrect';
const noMatch = 'No matching addresses. Try a street, barangay or landmark.';

/** A map that records the screen's camera moves and reports the events a test makes up. */
class ScriptedMap {
  moves: [GeoPoint, number][] = [];
  /** Where the screen asked the map to start, and at which zoom. */
  start: [GeoPoint, number] | null = null;
  /**
   * Does nothing until the view's effect puts the screen's handler here, so a gesture made before
   * the view is up would be lost.
   */
  onEvent: MapViewProps['onEvent'] = () => {};
  /**
   * Reports a movement as a finger would cause it. It is not logged in `moves`, which holds the
   * screen's own camera moves.
   */
  gesture(center: GeoPoint) {
    act(() => this.onEvent({ center, byUser: true }));
  }
  /**
   * An arrow property, so `map.View` can be handed over as a component and still reach this map
   * through `this`.
   */
  View = ({ onEvent, controller, initialCenter, initialZoom }: MapViewProps) => {
    // `??=` keeps the values of the first draw, so later redraws do not overwrite where the map
    // started.
    this.start ??= [initialCenter, initialZoom];
    useEffect(() => {
      this.onEvent = onEvent;
      const c: MapController = {
        move: (center, zoom) => {
          this.moves.push([center, zoom]);
          // The real map reports moves made by code as well, so this one comes back with `byUser:
          // false`. If the screen took it for a gesture, picking a place would hide the tutorial
          // and start an address lookup.
          onEvent({ center, byUser: false });
        },
      };
      controller(c);
      return () => controller(null);
    }, [onEvent, controller]);
    return <div />;
  };
}

const near: GeoPoint = { latitude: 14.66, longitude: 121.046 };
/**
 * The map service puts longitude first, the reverse of how a `GeoPoint` is written here: `near`
 * becomes [121.046, 14.66].
 */
const feature = (name: string, p: GeoPoint) => ({ place_name: name, center: [p.longitude, p.latitude] });

/**
 * A reply given as a function is run when the request comes in, not while the table of replies is
 * built.
 */
type Reply = HttpResponse | (() => HttpResponse);

/** The map service: forward searches by their query segment, and one reverse answer. */
function mapService(forward: Record<string, Reply> = {}, reverse: Reply = jsonReply({ features: [] })) {
  return new FakeHttpClient((req) => {
    // The last path segment without '.json' is the query. `URL` leaves percent-encoding in the
    // pathname, so the key for a search such as '12/B' would have to be '12%2FB'.
    const segment =
      new URL(req.url).pathname
        .split('/')
        .at(-1)
        ?.replace(/\.json$/, '') ?? '';
    // Two numbers joined by a comma mean a reverse lookup: '121.0451,14.6625' matches, 'Kat' does
    // not. A search without an entry gets an empty list of features rather than an error.
    const reply = /^-?[\d.]+,-?[\d.]+$/.test(segment)
      ? reverse
      : (forward[segment] ?? jsonReply({ features: [] }));
    return typeof reply === 'function' ? reply() : reply;
  });
}

const requests = (http: FakeHttpClient) => http.requests.map((r) => r.url);

let events: string[];

beforeEach(() => {
  events = [];
  // Keeps each event as one string of name and data, so a test can compare order, name and figures
  // at once. The real `track` does not run.
  vi.spyOn(Analytics, 'track').mockImplementation((name, data) => {
    events.push(`${name} ${JSON.stringify(data)}`);
  });
});

afterEach(() => {
  // `findBy` queries poll on timers, so fake ones left on could stall the next test that uses such
  // a query.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open({
  http = mapService(),
  location = new FakeDeviceLocation(),
  saved,
  savedAt = null,
  beneath = '/',
}: {
  http?: FakeHttpClient;
  location?: FakeDeviceLocation;
  saved?: string;
  /** Where the pin of the saved address stood. */
  savedAt?: GeoPoint | null;
  /** The page the screen is pushed over. */
  beneath?: string;
} = {}) {
  const settings = new FakeKeyValueStore();
  const delivery = new DeliveryState(settings, AppConfig);
  // Saved before the screen is drawn, so the screen finds the address and its pin in the store
  // when it opens.
  if (saved !== undefined) await delivery.save(saved, savedAt);
  // The cart gets an HTTP client of its own, so its requests stay out of `http`, where the tests
  // count those of the map service.
  const cart = new CartState(
    new StoreRepository(new ShopifyClient(new FakeHttpClient(), AppConfig)),
    delivery,
    settings,
  );
  // The spy counts the calls and still runs the real method.
  const sync = vi.spyOn(cart, 'syncDelivery');
  const map = new ScriptedMap();
  // A real navigator rather than spies, so the tests can check the location and what a system back
  // does.
  const nav = new Navigator(beneath);
  const stores = new StoreMap()
    .with(Navigator, nav)
    .with(DeliveryState, delivery)
    .with(CartState, cart)
    .with(Canvass, new Canvass(settings))
    .with(MapGeocoder, new MapGeocoder(http, { mapHost: 'maps.example.com', mapToken: 'pk.test' }))
    .with(DeviceLocation, location);
  render(
    <StoreScope stores={stores}>
      <AppSnackHost>
        <NavigatorView
          navigator={nav}
          render={(e) =>
            e.match.pathname === '/delivery' ? <DeliveryScreen mapView={map.View} /> : <p>shell</p>
          }
          shell={(_, c) => c}
        />
      </AppSnackHost>
    </StoreScope>,
  );
  // 'open' marks a push that has not resolved yet. It cannot be undefined, since that is the
  // answer when the customer backs out.
  const result: { answer: unknown } = { answer: 'open' };
  act(() => {
    // The promise resolves when the screen closes. Awaiting it here would keep `open` from
    // returning while the screen is still up.
    void nav.push('/delivery').then((v) => {
      result.answer = v;
    });
  });
  // A query used as a check: it throws when the map page did not come up.
  screen.getByRole('textbox', { name: 'Search for your address here' });
  return { nav, map, http, delivery, settings, sync, result, location };
}

/**
 * A function rather than a stored element, so each use finds the field that is on the page at that
 * moment.
 */
const field = () => screen.getByRole('textbox', { name: 'Search for your address here' }) as HTMLInputElement;
const confirmButton = () => screen.getByRole('button', { name: 'Confirm Location' });
/**
 * Sets the whole text in one change event, so one call counts as one keystroke for the search
 * delay.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * The async form also lets promises settle between timers, so a reply that comes in during the
 * wait is drawn by the time this returns. `flush` below settles promises without moving a clock.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const flush = () => act(async () => {});

describe('delivery screen, map page', () => {
  it('asks for suggestions from the third character, 350 ms after the last keystroke', async () => {
    vi.useFakeTimers();
    const places = jsonReply({
      features: [
        feature('Katipunan Avenue, Quezon City, Metro Manila', near),
        feature('Katipunan, Zamboanga', near),
      ],
    });
    const { http } = await open({ http: mapService({ Kat: places, Katip: places }) });
    type('K');
    type('Ka');
    await wait(1000);
    expect(http.requests).toHaveLength(0);
    type('Kat');
    // 349 ms and then 1 more pin the delay to 350 ms: no request a millisecond early, one on time.
    await wait(349);
    expect(http.requests).toHaveLength(0);
    await wait(1);
    expect(requests(http)).toEqual([
      'https://maps.example.com/geocoding/v5/mapbox.places/Kat.json?access_token=pk.test&country=PH&limit=5',
    ]);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Katipunan Avenue, Quezon City, Metro Manila',
      'Katipunan, Zamboanga',
    ]);
    // A keystroke restarts the wait; two characters clear the list at once.
    type('Katip');
    await wait(200);
    // Typed 200 ms into the wait for 'Katip', this starts a fresh 350 ms. So 549 ms after 'Katip'
    // there is still one request, and the second goes out a millisecond later.
    type('Katipu');
    await wait(349);
    expect(http.requests).toHaveLength(1);
    await wait(1);
    expect(http.requests).toHaveLength(2);
    type('Ka');
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('keeps what is typed inside one path segment of the request', async () => {
    vi.useFakeTimers();
    const { http } = await open();
    // Left bare, the '/' would add a path segment, the '?' would start the query part and the '#'
    // would cut off the rest of the address.
    type('12/B ?x=1#top');
    await wait(350);
    expect(requests(http)).toEqual([
      'https://maps.example.com/geocoding/v5/mapbox.places/12%2FB%20%3Fx%3D1%23top.json?access_token=pk.test&country=PH&limit=5',
    ]);
  });

  it('says when nothing matches, and a failed search leaves the suggestions as they were', async () => {
    vi.useFakeTimers();
    const http = mapService({
      Vis: jsonReply({ features: [feature('Visayas Avenue, Quezon City', near)] }),
      Visx: jsonReply({ features: [] }),
      // The failures are of three kinds: no connection, an error status, and a reply that arrives
      // well but has a number where the place's name belongs.
      Visa: () => offline(),
      Visay: { status: 500, body: '', headers: {} },
      Visaya: jsonReply({ features: [{ place_name: 7, center: [1, 2] }] }),
    });
    await open({ http });
    type('Visx');
    await wait(350);
    expect(screen.getByText(noMatch)).toBeTruthy();
    // Fills the list that the failing searches below must not touch. With no suggestion shown, an
    // unchanged list would prove nothing.
    type('Vis');
    await wait(350);
    expect(screen.queryByText(noMatch)).toBeNull();
    for (const text of ['Visa', 'Visay', 'Visaya']) {
      type(text);
      await wait(350);
      expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
        'Visayas Avenue, Quezon City',
      ]);
    }
  });

  it('moves the map to a picked place and sets the pin, without hiding the tutorial or looking it up', async () => {
    vi.useFakeTimers();
    const { map, http } = await open({
      http: mapService({ Vis: jsonReply({ features: [feature('Visayas Avenue, Quezon City', near)] }) }),
    });
    expect(confirmButton()).toBeDisabled();
    type('Vis');
    await wait(350);
    fireEvent.click(screen.getByRole('button', { name: 'Visayas Avenue, Quezon City' }));
    expect(field().value).toBe('Visayas Avenue, Quezon City');
    expect(map.moves).toEqual([[near, 15]]);
    expect(confirmButton()).toBeEnabled();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    // 2000 ms is well past the 600 ms an address lookup waits after a gesture. The one request
    // counted below is therefore the search, and the camera move for the picked place started no
    // lookup.
    await wait(2000);
    expect(screen.getByText(dragHint)).toBeTruthy();
    expect(http.requests).toHaveLength(1);
  });

  it('follows a gesture with the pin, then looks up its address 600 ms after the last movement', async () => {
    vi.useFakeTimers();
    const { map, http } = await open({
      http: mapService(
        { Vis: jsonReply({ features: [feature('Visayas Avenue, Quezon City', near)] }) },
        jsonReply({
          features: [feature('Vasra, Quezon City, Metro Manila', near), feature('Quezon City', near)],
        }),
      ),
    });
    type('Vis');
    await wait(350);
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    // The pin, the hint and the suggestions change at once with the gesture; the lookup alone
    // waits.
    map.gesture({ latitude: 14.65, longitude: 121.04 });
    expect(screen.queryByText(dragHint)).toBeNull();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(confirmButton()).toBeEnabled();
    await wait(300);
    // A second movement 300 ms in starts the 600 ms over. The lookup goes out 900 ms after the
    // first gesture and asks for the second point, never for the first.
    map.gesture({ latitude: 14.6625, longitude: 121.0451 });
    await wait(599);
    // This one request is the search for 'Vis'; the lookup has yet to go out.
    expect(http.requests).toHaveLength(1);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(requests(http).at(-1)).toBe(
      'https://maps.example.com/geocoding/v5/mapbox.places/121.0451,14.6625.json?access_token=pk.test',
    );
    await flush();
    // Of the two features in the reply, the first fills the field.
    expect(field().value).toBe('Vasra, Quezon City, Metro Manila');
    expect(screen.getByText(mapHint)).toBeTruthy();
  });

  it('shows "Finding the address…" until the lookup ends, and keeps the text when it fails', async () => {
    vi.useFakeTimers();
    let answer: (r: HttpResponse) => void = () => {};
    // Keeps the promise's `resolve` in `answer`, so the reply stays back until the test has seen
    // the page in the middle of a lookup.
    const http = new FakeHttpClient(() => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    const { map } = await open({ http, saved: 'Kept Street, Quezon City' });
    map.gesture(near);
    await wait(600);
    expect(screen.getByText('Finding the address…')).toBeTruthy();
    await act(async () => answer({ status: 503, body: '', headers: {} }));
    expect(screen.getByText(mapHint)).toBeTruthy();
    expect(field().value).toBe('Kept Street, Quezon City');
  });

  it('opens with a saved address kept without its pin in the field and "Confirm Location" still disabled', async () => {
    const { map } = await open({ saved: 'Visayas Avenue, Quezon City, Metro Manila' });
    // An address saved without a position cannot place the pin. The map starts at `startPoint`, at
    // zoom 11 instead of the 15 used for a known pin, and there is nothing to confirm yet.
    expect(map.start).toEqual([startPoint, 11]);
    expect(field().value).toBe('Visayas Avenue, Quezon City, Metro Manila');
    expect(confirmButton()).toBeDisabled();
  });

  it('reopens at the saved address’s pin, ready to confirm, and keeps the pin with the choice', async () => {
    const { map, delivery } = await open({ saved: 'Visayas Avenue, Quezon City', savedAt: near });
    expect(map.start).toEqual([near, 15]);
    expect(field().value).toBe('Visayas Avenue, Quezon City');
    fireEvent.click(confirmButton());
    expect(await screen.findByText('1.8 km away')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    await screen.findByText('Delivering to Zavora Main Branch.');
    // The position is stored along with the address, which is what lets a later opening start at
    // the pin.
    expect(delivery.position).toEqual(near);
  });

  it('closes with no answer on back', async () => {
    const { result, nav } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await flush();
    // Undefined instead of 'open' shows that the push did resolve, with no answer.
    expect(result.answer).toBeUndefined();
    expect(nav.location).toBe('/');
  });
});

describe('delivery screen, locating', () => {
  it('moves the map to the position, sets the pin and fills the field', async () => {
    const location = new FakeDeviceLocation();
    location.position = near;
    const { map } = await open({
      location,
      http: mapService({}, jsonReply({ features: [feature('Visayas Avenue, Quezon City', near)] })),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Use my current location' }));
    expect(await screen.findByDisplayValue('Visayas Avenue, Quezon City')).toBeTruthy();
    expect(map.moves).toEqual([[near, 15]]);
    expect(confirmButton()).toBeEnabled();
    // As with a picked place, the camera move is the screen's own and not a gesture, so the
    // tutorial stays up.
    expect(screen.getByText(dragHint)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Use my current location' })).toBeTruthy();
  });

  type Failure = [string, (l: FakeDeviceLocation) => void, string[]];
  // Each case gives the state to set up and the device calls expected, in order. A list ends where
  // locating must give up: a service that is off is not followed by a permission check, and a
  // permission refused for good is not asked for again.
  const failures: Failure[] = [
    ['the service is off', (l) => (l.enabled = false), ['serviceEnabled']],
    [
      'the request is refused',
      (l) => {
        // `permission` is what the check finds, `onRequest` what the customer's answer to the
        // request then makes of it.
        l.permission = 'denied';
        l.onRequest = 'denied';
      },
      ['serviceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'the request is refused for good',
      (l) => {
        l.permission = 'denied';
        l.onRequest = 'deniedForever';
      },
      ['serviceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'it was refused for good before',
      (l) => (l.permission = 'deniedForever'),
      ['serviceEnabled', 'checkPermission'],
    ],
    [
      'there is no position',
      (l) => (l.position = null),
      ['serviceEnabled', 'checkPermission', 'getCurrentPosition'],
    ],
  ];
  it.each(failures)('when %s, says so and brings the button back', async (_, arrange, calls) => {
    const location = new FakeDeviceLocation();
    arrange(location);
    const { map } = await open({ location });
    fireEvent.click(screen.getByRole('button', { name: 'Use my current location' }));
    expect(await screen.findByText(locationFailedText)).toBeTruthy();
    expect(location.calls).toEqual(calls);
    expect(screen.getByRole('button', { name: 'Use my current location' })).toBeTruthy();
    // A failure leaves the map page as it was: no camera move and no pin.
    expect(map.moves).toEqual([]);
    expect(confirmButton()).toBeDisabled();
  });

  it('shows a spinner in place of the button while it waits for the position', async () => {
    const location = new FakeDeviceLocation();
    // Holds the position back until `release`, so the page can be looked at while it waits.
    location.hold();
    await open({ location });
    fireEvent.click(screen.getByRole('button', { name: 'Use my current location' }));
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Use my current location' })).toBeNull();
    await act(async () => location.release());
    expect(await screen.findByRole('button', { name: 'Use my current location' })).toBeTruthy();
  });
});

/** Picks the one suggestion `name` at `point`, then confirms. */
async function confirmPlace(name: string, point: GeoPoint, over: Parameters<typeof open>[0] = {}) {
  vi.useFakeTimers();
  // Values in `over` are spread last and win over the default map service. A test that passes its
  // own `http` must therefore answer the search 'Pla' itself.
  const opened = await open({
    http: mapService({ Pla: jsonReply({ features: [feature(name, point)] }) }),
    ...over,
  });
  type('Pla');
  await wait(350);
  // Found through its list item and not by name, so a place name with blanks at its ends needs no
  // special matching. `getByRole` also throws unless there is exactly one suggestion.
  fireEvent.click(screen.getByRole('listitem').querySelector('[role="button"]') as HTMLElement);
  fireEvent.click(confirmButton());
  await flush();
  // Back to real timers before returning, as callers go on with `findBy` queries that poll in real
  // time.
  vi.useRealTimers();
  return opened;
}

describe('delivery screen, branch page', () => {
  it('lists the branch in range with its distance', async () => {
    await confirmPlace('Visayas Avenue, Quezon City', near);
    expect(screen.getByRole('heading', { name: 'Select Store' })).toBeTruthy();
    expect(screen.getByText('Visayas Avenue, Quezon City')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Zavora Main Branch' })).toBeTruthy();
    expect(screen.getByText('Mon-Sat 8AM-6PM')).toBeTruthy();
    expect(screen.getByText('1.8 km away')).toBeTruthy();
  });

  it('says a pin beyond every radius is outside the area, and "Change location" goes back to the map', async () => {
    const far: GeoPoint = { latitude: 14.4239, longitude: 121.0295 };
    await confirmPlace('Alabang Town Center, Muntinlupa', far);
    expect(screen.getByText('Outside our delivery area')).toBeTruthy();
    expect(
      screen.getByText(
        'We deliver within 10 km of our stores. Your pin is about 28.1 km from the nearest one.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Select' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Change location' }));
    expect(screen.queryByRole('heading', { name: 'Select Store' })).toBeNull();
    // The pin and the text outlast the trip to the branch page, so the customer can confirm again
    // without setting them anew.
    expect(confirmButton()).toBeEnabled();
    expect(field().value).toBe('Alabang Town Center, Muntinlupa');
  });

  it('confirms a blank field with the address of the pin, or says the location is pinned', async () => {
    for (const [reply, shown] of [
      [jsonReply({ features: [feature('Makati, Metro Manila', startPoint)] }), 'Makati, Metro Manila'],
      [{ status: 500, body: '', headers: {} }, 'Location pinned on map'],
    ] as const) {
      const { map, http } = await open({ http: mapService({}, reply) });
      map.gesture(startPoint);
      // Comes right after the gesture, while the field is blank and the 600 ms have not run out.
      // Confirming has to get the address itself, and just one request may go out.
      fireEvent.click(confirmButton());
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(requests(http)).toEqual([
        'https://maps.example.com/geocoding/v5/mapbox.places/121.0244,14.5547.json?access_token=pk.test',
      ]);
      // Without this the page of the first round would still be in the document, and in the second
      // round a query for a single field or button would find two.
      document.body.innerHTML = '';
    }
  });

  it('returns to the map with the tutorial on back and on the system back, and only then closes', async () => {
    const { nav, result, map } = await confirmPlace('Visayas Avenue, Quezon City', near);
    // This is the screen's own Back button; `nav.back()` further down plays the system's.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('heading', { name: 'Select Store' })).toBeNull();
    expect(confirmButton()).toBeEnabled();
    // Hides the tutorial first, so that finding it after the next return proves that the return
    // brought it back.
    map.gesture(near);
    expect(screen.queryByText(dragHint)).toBeNull();

    fireEvent.click(confirmButton());
    await screen.findByRole('heading', { name: 'Select Store' });
    // The screen takes the first system back itself: the branch page closes while the location
    // stays '/delivery'. The second one has no inner page to close and leaves the screen.
    act(() => void nav.back());
    expect(screen.queryByRole('heading', { name: 'Select Store' })).toBeNull();
    expect(screen.getByText(dragHint)).toBeTruthy();
    expect(field().value).toBe('Visayas Avenue, Quezon City');
    expect(nav.location).toBe('/delivery');
    act(() => void nav.back());
    await flush();
    expect(nav.location).toBe('/');
    expect(result.answer).toBeUndefined();
  });
});

describe('delivery screen, choosing the branch', () => {
  // Pairs a picked place with the city the event must carry: the part before the last, in lower
  // case, or an empty string when there is one part. In the third case the blanks are trimmed and
  // the empty part is dropped, which leaves three parts, the middle one being 'Quezon City'.
  const cities: [string, string][] = [
    ['Visayas Avenue', ''],
    ['Vasra, Quezon City', 'vasra'],
    ['  Visayas Avenue , Quezon City,, Metro Manila ', 'quezon city'],
  ];
  it.each(cities)('saves %j, records its city %j and closes with true', async (name, city) => {
    const { result, delivery, sync, nav } = await confirmPlace(name, near);
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    expect(await screen.findByText('Delivering to Zavora Main Branch.')).toBeTruthy();
    expect(result.answer).toBe(true);
    expect(nav.location).toBe('/');
    // Just the outer blanks go; the doubled comma and the inner blanks are saved as they were
    // picked.
    expect(delivery.address).toBe(name.trim());
    expect(delivery.branch).toBe('Zavora Main Branch');
    expect(sync).toHaveBeenCalledTimes(1);
    expect(events).toEqual([`delivery_set ${JSON.stringify({ branch: 'Zavora Main Branch', city })}`]);
  });

  it('stays on the page with an error when the choice cannot be saved, and takes a second try', async () => {
    const { result, settings, sync } = await confirmPlace('Visayas Avenue, Quezon City', near);
    settings.failWrites = true;
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Select Store' })).toBeTruthy();
    expect(result.answer).toBe('open');
    // The save has to come before the cart sync, the event and the close, because none of these
    // may happen for a choice that was not stored.
    expect(sync).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    settings.failWrites = false;
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    expect(await screen.findByText('Delivering to Zavora Main Branch.')).toBeTruthy();
    expect(result.answer).toBe(true);
  });

  it('ignores taps on "Select" while a choice is being saved', async () => {
    // A second close would pop the order page beneath as well.
    const { result, sync, nav } = await confirmPlace('Visayas Avenue, Quezon City', near, {
      beneath: '/orders/1',
    });
    const select = screen.getByRole('button', { name: 'Select' });
    // The taps follow one another with no await between them, so the later ones land before the
    // test has waited for the save to finish.
    fireEvent.click(select);
    fireEvent.click(select);
    fireEvent.click(select);
    expect(await screen.findByText('Delivering to Zavora Main Branch.')).toBeTruthy();
    expect(result.answer).toBe(true);
    expect(sync).toHaveBeenCalledTimes(1);
    expect(events).toHaveLength(1);
    expect(nav.location).toBe('/orders/1');
  });
});
