/*
 * Lets a customer put a delivery pin on a map, shows the branches that can serve that point, and
 * saves the choice. The centre of the map is the pin: map events, a picked suggestion and the
 * device's position write the same ref, while the address text is kept separately as React state.
 * Typing and dragging both run through timers, so the geocoder is asked after a pause and not on
 * each change. Confirming swaps the map page for the branch list, which is worked out from the
 * pin; selecting a branch saves address and pin, then syncs the cart, then closes the screen. The
 * small components at the end draw the two pages, the locate button and a looping drag-and-pinch
 * hint.
 */
import 'leaflet/dist/leaflet.css';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import { keyframes } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { AppConfig } from '../config/app_config';
import type { Branch } from '../config/branch';
import { useRead } from '../core/store_scope';
import { useMounted } from '../core/use_mounted';
import { addressCity } from '../models/address_city';
import { branchesInRange, distanceText, outOfRangeMessage } from '../models/branch_distance';
import type { GeoPoint } from '../models/geo_point';
import { useNavigation } from '../navigation/navigation_context';
import { useBackGuard } from '../navigation/page_stacks';
import { DeviceLocation, LocationUnavailable } from '../platform/device_location';
import { Analytics } from '../services/analytics';
import { MapGeocoder, type Place } from '../services/map_geocoder';
import { CartState } from '../state/cart_state';
import { DeliveryState } from '../state/delivery_state';
import { brandRed, cardGrey } from '../theme/app_theme';
import { Glyph } from '../theme/glyph';
import { showAppSnackOn, useSnack } from '../widgets/app_snack';
import { EmptyState } from '../widgets/empty_state';
import { genericFailureText } from '../widgets/error_retry';
import { useTapGuard } from '../widgets/use_tap_guard';
import { LeafletMapView, type MapController, type MapEvent, type MapView, tileUrl } from './delivery_map';
import { HomeAppBar } from './home_app_bar';

/** Where the map opens: Makati's business district. */
export const startPoint: GeoPoint = { latitude: 14.5547, longitude: 121.0244 };
/**
 * The wide zoom serves a first visit without a saved address. A saved pin, a picked suggestion or
 * a located device uses placeZoom instead.
 */
const startZoom = 11;
const placeZoom = 15;
/**
 * Quiet time after the last keystroke before a search is sent.
 */
const typingMs = 350;
/**
 * Quiet time after the last map event caused by the user before the pin's address is looked up.
 */
const settleMs = 600;
/** Typed text shorter than this asks for no suggestions. */
const minQueryLength = 3;

/**
 * Shown for each way locating can fail: service off, permission refused, or an error while reading
 * the position.
 */
export const locationFailedText = 'Unable to get your location. Please allow location access and try again.';

/**
 * ReturnType covers both the number a browser returns and the object Node returns. Undefined means
 * nothing was armed yet, which clearTimeout accepts as a no-op, so callers clear without checking
 * first.
 */
type Timer = ReturnType<typeof setTimeout> | undefined;

export interface DeliveryScreenProps {
  /** The map view; tests give a scripted one. */
  mapView?: MapView;
}

/**
 * Where orders go and which branch serves them: a pin placed on the map by dragging, by a
 * suggestion or by the device's location, then the branches whose radius holds it. Closes with
 * true once a branch is chosen; back leaves it with no answer.
 */
export function DeliveryScreen({ mapView: MapViewImpl = LeafletMapView }: DeliveryScreenProps) {
  const delivery = useRead(DeliveryState);
  const cart = useRead(CartState);
  const geocoder = useRead(MapGeocoder);
  const location = useRead(DeviceLocation);
  const navigation = useNavigation();
  const snack = useSnack();
  const mounted = useMounted();

  // Reopened with a saved address, the map starts where its pin was put.
  const [saved] = useState(() => (delivery.address === null ? null : delivery.position));
  // Holds whatever the field shows, whether typed, picked or filled by a reverse lookup. Typing
  // changes this text alone and leaves the pin where it is.
  const [address, setAddress] = useState(() => delivery.address ?? '');
  const [places, setPlaces] = useState<readonly Place[]>([]);
  const [noMatches, setNoMatches] = useState(false);
  const [finding, setFinding] = useState(false);
  const [showTutorial, setShowTutorial] = useState(true);
  // Gates the Confirm button. It starts true just when a saved pin was restored; otherwise a
  // user's map move, a pick or a successful locate has to set it, so the default start point can't
  // be confirmed untouched.
  const [pinSet, setPinSet] = useState(saved !== null);
  const [locating, setLocating] = useState(false);
  const [located, setLocated] = useState(false);
  const [confirmed, setConfirmed] = useState(false);

  // A ref and not state, so map events can update it without re-rendering the screen, and a
  // delayed callback reads the newest point instead of the one from the render that created it.
  const pin = useRef<GeoPoint>(saved ?? startPoint);
  const map = useRef<MapController | null>(null);
  const typing = useRef<Timer>(undefined);
  const mapMove = useRef<Timer>(undefined);
  // Blocks a second selection while one is running. A ref changes at once, whereas state would
  // still read false for a second tap that lands before the next render.
  const selecting = useRef(false);
  const locateTap = useTapGuard();

  // Cancels both pending timers on unmount, so leaving the screen mid-pause sends no late geocoder
  // request.
  useEffect(
    () => () => {
      clearTimeout(typing.current);
      clearTimeout(mapMove.current);
    },
    [],
  );

  /** Fills the field with the name of what lies at `point`; a failed lookup changes nothing. */
  const reverse = useCallback(
    async (point: GeoPoint) => {
      // Errors are swallowed here, so callers can await this without a catch. In locate that
      // matters: a position that was found but could not be named does not end in the location
      // error message.
      try {
        const name = await geocoder.reverse(point);
        // A null name is treated like a failure, and the text already in the field stays.
        if (name !== null && mounted.current) setAddress(name);
      } catch {
        // The field keeps its text.
      }
    },
    [geocoder, mounted],
  );

  // An empty result sets noMatches, which shows the "No matching addresses" hint. A failed request
  // touches neither value, so an outage isn't presented as an address without matches.
  const search = async (text: string) => {
    try {
      const found = await geocoder.search(text);
      if (!mounted.current) return;
      setNoMatches(found.length === 0);
      setPlaces(found);
    } catch {
      // Suggestions stay as they were.
    }
  };

  const onTyped = (text: string) => {
    setAddress(text);
    // Cancelled before the length check, so deleting back below the minimum also drops the waiting
    // search. Typing "Maka" quickly arms a timer at "Mak", then replaces it at "Maka", and one
    // search runs 350 ms after the last letter.
    clearTimeout(typing.current);
    if (text.length >= minQueryLength) {
      typing.current = setTimeout(() => void search(text), typingMs);
    } else {
      // Text that is too short clears both the list and the hint, since neither belongs to what is
      // now in the field.
      setPlaces([]);
      setNoMatches(false);
    }
  };

  // The suggestion brings its own name and point, so no reverse lookup is needed.
  const pick = (place: Place) => {
    const focused = document.activeElement;
    // Dropping focus lets a phone's on-screen keyboard close and uncover the map.
    if (focused instanceof HTMLElement) focused.blur();
    setAddress(place.placeName);
    // The controller is null until the map view hands one over; the pin is still set below, so the
    // pick counts even without a map to move.
    map.current?.move(place.point, placeZoom);
    setNoMatches(false);
    setPlaces([]);
    pin.current = place.point;
    setPinSet(true);
  };

  const onMapEvent = useCallback(
    (event: MapEvent) => {
      // Recorded for moves made by code as well, so the ref follows the centre that the map
      // reports.
      pin.current = event.center;
      // Moves made by pick or locate stop here. Going on would start a reverse lookup that could
      // replace the name just picked.
      if (!event.byUser) return;
      setShowTutorial(false);
      setPinSet(true);
      // Returning the same array when the list is already empty lets React skip the update during
      // a stream of drag events; a fresh empty array would count as a change.
      setPlaces((list) => (list.length === 0 ? list : []));
      // Each further user event restarts the wait, so one continuous drag leads to a single lookup
      // after 600 ms of rest.
      clearTimeout(mapMove.current);
      mapMove.current = setTimeout(async () => {
        if (!mounted.current) return;
        setFinding(true);
        // Reads the ref when the timer fires, not the event that armed it. Because reverse handles
        // its own errors, the line that clears the "Finding the address…" status is reached after
        // a failed lookup too.
        await reverse(pin.current);
        if (mounted.current) setFinding(false);
      }, settleMs);
    },
    [reverse, mounted],
  );

  // Kept stable across renders so the map view isn't given a new callback each time the screen
  // re-renders.
  const setController = useCallback((c: MapController | null) => {
    map.current = c;
  }, []);

  // The checks run from service to permission to position, and a failure at one step jumps to the
  // shared catch. The messages inside the thrown errors are not displayed; the user sees
  // locationFailedText.
  const locate = async () => {
    const host = snack;
    setLocating(true);
    try {
      if (!(await location.serviceEnabled())) throw new LocationUnavailable('location service off');
      let permission = await location.checkPermission();
      // The system prompt is requested just for 'denied'. Another value that isn't 'granted' falls
      // through to the throw without asking.
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission !== 'granted') throw new LocationUnavailable('permission refused');
      const here = await location.getCurrentPosition();
      // Leaving from inside the try still runs the finally block, which is why that block checks
      // mounted again.
      if (!mounted.current) return;
      map.current?.move(here, placeZoom);
      pin.current = here;
      setPinSet(true);
      // Set as soon as a position is in hand, before the name lookup, so the button's ring stops
      // pulsing even if the point can't be named.
      setLocated(true);
      await reverse(here);
    } catch {
      if (mounted.current) showAppSnackOn(host, locationFailedText, 'error');
    } finally {
      // The spinner gives way to the button after the awaited name lookup, on success and on
      // failure alike.
      if (mounted.current) setLocating(false);
    }
  };

  // A blank field gets one attempt at a name before the page changes. If that finds nothing the
  // page changes anyway, and an empty address is shown as "Location pinned on map".
  const confirm = async () => {
    if (address.trim() === '') await reverse(pin.current);
    if (mounted.current) setConfirmed(true);
  };

  // Pin and address are left alone, so the customer resumes from the same point, with the hint
  // card showing again.
  const backToMap = () => {
    setConfirmed(false);
    setShowTutorial(true);
  };

  // Back is a two-step path: from the branch list it returns to the map and reports true as
  // handled; on the map it reports false so the page can close. The app bar's back button follows
  // the same split.
  useBackGuard(() => {
    if (!confirmed) return false;
    backToMap();
    return true;
  });

  const select = async (branch: Branch) => {
    if (selecting.current) return;
    // Released again just when the save fails. After a successful save it stays set, so further
    // taps are ignored while the cart syncs and the screen closes.
    selecting.current = true;
    const host = snack;
    // Captured before the first await, so the saved address and the city sent to analytics come
    // from the same text.
    const text = address;
    try {
      await delivery.save(text.trim(), pin.current);
    } catch {
      // Nothing was chosen: the customer stays on the page and may try again.
      selecting.current = false;
      showAppSnackOn(host, genericFailureText, 'error');
      return;
    }
    // Runs after the save has succeeded; a failed save has already returned above.
    await cart.syncDelivery();
    Analytics.track('delivery_set', { branch: branch.name, city: Analytics.term(addressCity(text) ?? '') });
    showAppSnackOn(host, `Delivering to ${branch.name}.`, 'success');
    // If the customer went back while the save was running, popping here would close whichever
    // page is now on top.
    if (mounted.current) navigation.pop(true);
  };

  // The pages are stacked in one box, but the branch list is rendered just while confirmed, so its
  // ranges are computed afresh from the current pin. The pin glyph is a fixed overlay with the map
  // sliding beneath: 20px left of centre halves its 40px width, and 36px up puts the map's centre
  // 4px above the glyph's bottom edge. Overlays ignore pointers so drags reach the map.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <HomeAppBar
        showSearch={false}
        showCart={false}
        showCanvass
        showBack
        centerLogo
        onBack={() => (confirmed ? backToMap() : navigation.pop())}
      />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <_Page shown={!confirmed}>
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <div style={{ background: bandGrey, padding: '12px 16px 8px' }}>
              <Paper
                elevation={2}
                sx={{ borderRadius: 999, display: 'flex', alignItems: 'center', gap: 1, pl: 2, pr: 0.5 }}
              >
                <Glyph code={0xe151} size={20} color="rgba(0, 0, 0, 0.54)" />
                <InputBase
                  value={address}
                  onChange={(e) => onTyped(e.target.value)}
                  placeholder="Search for your address here"
                  inputProps={{ 'aria-label': 'Search for your address here', enterKeyHint: 'search' }}
                  sx={{ flex: 1, minWidth: 0, fontSize: 15, py: 0.5 }}
                />
                {locating ? (
                  <span style={{ width: 48, height: 48, display: 'grid', placeItems: 'center' }}>
                    <CircularProgress size={20} sx={{ color: brandRed }} aria-label="Finding your location" />
                  </span>
                ) : (
                  <_LocateButton pulse={!located} onTap={() => locateTap(locate)} />
                )}
              </Paper>
              {noMatches && places.length === 0 && (
                <Paper elevation={0} sx={{ mt: 1, px: 2, py: 1.5, borderRadius: 3 }}>
                  <Typography sx={{ fontSize: 13, color: 'rgba(0, 0, 0, 0.54)' }}>
                    No matching addresses. Try a street, barangay or landmark.
                  </Typography>
                </Paper>
              )}
              {places.length > 0 && (
                <Paper elevation={0} sx={{ mt: 1, borderRadius: 3, overflow: 'hidden' }}>
                  <List dense disablePadding aria-label="Suggested addresses">
                    {places.map((place, i) => (
                      <ListItem key={`${i}:${place.placeName}`} disablePadding>
                        <ListItemButton onClick={() => pick(place)}>
                          <ListItemText primary={place.placeName} />
                        </ListItemButton>
                      </ListItem>
                    ))}
                  </List>
                </Paper>
              )}
              <Typography
                role="status"
                sx={{ fontSize: 13, color: brandRed, textAlign: 'center', mt: 1, lineHeight: '18px' }}
              >
                {finding
                  ? 'Finding the address…'
                  : 'Move/drag the map below if the pinned location is incorrect'}
              </Typography>
            </div>
            <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
              <MapViewImpl
                initialCenter={saved ?? startPoint}
                initialZoom={saved === null ? startZoom : placeZoom}
                tileUrl={tileUrl(AppConfig)}
                onEvent={onMapEvent}
                controller={setController}
              />
              <div
                style={{
                  position: 'absolute',
                  left: 'calc(50% - 20px)',
                  top: 'calc(50% - 36px)',
                  zIndex: 500,
                  pointerEvents: 'none',
                }}
              >
                <Glyph code={0xe111} size={40} color={brandRed} />
              </div>
              {showTutorial && <_MapTutorial />}
            </div>
            <div style={{ padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))' }}>
              <Button
                variant="contained"
                fullWidth
                disabled={!pinSet}
                onClick={() => void confirm()}
                sx={{
                  minHeight: 54,
                  borderRadius: 999,
                  backgroundColor: brandRed,
                  color: '#FFFFFF',
                  '&:hover': { backgroundColor: brandRed },
                }}
              >
                Confirm Location
              </Button>
            </div>
          </div>
        </_Page>
        <_Page shown={confirmed} scroll>
          {confirmed && (
            <_Branches
              address={address}
              pin={pin.current}
              onSelect={(b) => void select(b)}
              onChangeLocation={backToMap}
            />
          )}
        </_Page>
      </div>
    </div>
  );
}

export default DeliveryScreen;

// Just light enough for the brand red's small status text to read at the contrast it needs.
const bandGrey = '#F6F6F6';

/** One of the screen's two pages: both stay mounted, only one is shown. */
function _Page({
  shown,
  scroll = false,
  children,
}: {
  shown: boolean;
  scroll?: boolean;
  children: ReactNode;
}) {
  // Hiding by visibility keeps the page laid out at full size, so the map retains its container
  // size, centre and zoom while the branch list is up. The inert attribute keeps focus and clicks
  // out of the hidden page.
  return (
    <div
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      style={{
        position: 'absolute',
        inset: 0,
        visibility: shown ? 'visible' : 'hidden',
        overflowY: scroll ? 'auto' : 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Renders either a card for each branch in range or, when none is, an empty state whose action
 * leads back to the map. The cards are keyed by branch name, so names must be unique in the
 * configuration.
 */
function _Branches({
  address,
  pin,
  onSelect,
  onChangeLocation,
}: {
  address: string;
  pin: GeoPoint;
  onSelect: (branch: Branch) => void;
  onChangeLocation: () => void;
}) {
  const branches = AppConfig.branches;
  // Computed during render from the pin passed in, and shown in the order this call returns.
  const records = branchesInRange(pin, branches);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, minHeight: '100%' }}>
      <div>
        <Typography variant="headlineSmall" component="h1" sx={{ fontWeight: 800 }}>
          Select Store
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: 0.5 }}>
          {address === '' ? 'Location pinned on map' : address}
        </Typography>
      </div>
      {records.length === 0 ? (
        <div style={{ flex: 1 }}>
          <EmptyState
            icon={0xe2a6}
            title="Outside our delivery area"
            message={outOfRangeMessage(pin, branches)}
            actionLabel="Change location"
            onAction={onChangeLocation}
          />
        </div>
      ) : (
        records.map(({ branch, km }) => (
          <div
            key={branch.name}
            style={{
              background: cardGrey,
              borderRadius: 12,
              padding: 16,
              display: 'flex',
              alignItems: 'center',
              gap: 12,
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
                {branch.name}
              </Typography>
              <Typography variant="bodySmall">{branch.address}</Typography>
              <Typography variant="bodySmall">{branch.hours}</Typography>
              <Typography variant="bodySmall">{distanceText(km)}</Typography>
            </div>
            <Button
              variant="contained"
              onClick={() => onSelect(branch)}
              sx={{
                minHeight: 40,
                borderRadius: 999,
                backgroundColor: brandRed,
                color: '#FFFFFF',
                '&:hover': { backgroundColor: brandRed },
              }}
            >
              Select
            </Button>
          </div>
        ))
      )}
    </div>
  );
}

/**
 * The ring grows from 24px to 48px, the width of the button, and reaches zero opacity there, so
 * the jump back to the start of the loop isn't visible.
 */
const pulseRing = keyframes`
  from { transform: scale(1); opacity: 0.28; }
  to { transform: scale(2); opacity: 0; }
`;

/** The locate button, with a ring pulsing behind it until the first successful locate. */
function _LocateButton({ pulse, onTap }: { pulse: boolean; onTap: () => void }) {
  // The ring's 12px offsets centre its 24px circle in the 48px button. The glyph is positioned
  // relative so that it paints over the ring; left unpositioned, it would be covered by the
  // absolutely positioned circle.
  return (
    <Tooltip title="Use my current location">
      <IconButton
        aria-label="Use my current location"
        onClick={onTap}
        sx={{ width: 48, height: 48, position: 'relative' }}
      >
        {pulse && (
          <Box
            component="span"
            aria-hidden
            sx={{
              position: 'absolute',
              left: 12,
              top: 12,
              width: 24,
              height: 24,
              borderRadius: '50%',
              background: brandRed,
              pointerEvents: 'none',
              animation: `${pulseRing} 1600ms linear infinite`,
            }}
          />
        )}
        <Glyph code={0xe1db} size={24} color={brandRed} style={{ position: 'relative' }} />
      </IconButton>
    </Tooltip>
  );
}

const dragText = 'Drag the map to move the pin to your exact spot';
const pinchText = 'Pinch with two fingers to zoom in or out';
/**
 * One full loop: the first 2500 ms show the drag, the second 2500 ms the pinch.
 */
const tutorialMs = 5000;
const pictureWidth = 96;
const handSize = 34;

/**
 * Cubic easing from 0 to 1, slow at both ends. An input of 0.25 gives 0.0625, 0.5 gives 0.5 and
 * 0.75 gives 0.9375, so the two halves meet without a jump.
 */
function easeInOut(x: number): number {
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
}

/** The card that shows, by a looping picture, how to drag and pinch the map. Touches go through. */
function _MapTutorial() {
  // The animation writes styles straight to these elements, which avoids a React render on every
  // frame.
  const hand = useRef<HTMLSpanElement>(null);
  const left = useRef<HTMLSpanElement>(null);
  const right = useRef<HTMLSpanElement>(null);
  const [pinch, setPinch] = useState(false);

  useEffect(() => {
    // Without animation frames the card stays a still picture of the drag hint.
    if (typeof requestAnimationFrame === 'undefined') return;
    let frame = 0;
    let start: number | null = null;
    let wasPinch = false;
    const tick = (now: number) => {
      // The first frame's timestamp becomes the origin, so the loop starts at its beginning
      // whenever the card mounts.
      start ??= now;
      // Here t is the position in the whole loop, s the position within the current gesture, and e
      // an eased there-and-back value. At 1250 ms, t is 0.25, s is 0.5 and e peaks at 1; at 2500
      // ms, s wraps to 0, e is back at 0 and the pinch half begins.
      const t = ((now - start) % tutorialMs) / tutorialMs;
      const s = (2 * t) % 1;
      const e = easeInOut(s < 0.5 ? 2 * s : 2 - 2 * s);
      const isPinch = t >= 0.5;
      // State changes just when the gesture switches, twice per loop, and not on each frame.
      if (isPinch !== wasPinch) {
        wasPinch = isPinch;
        setPinch(isPinch);
      }
      // Maps e to the range -0.7 to 0.7, which places the hand between 9.3px and 52.7px of its
      // 62px of travel. The rendered style has no left value for the hand, so a re-render doesn't
      // undo this.
      const x = 1.4 * e - 0.7;
      if (hand.current) hand.current.style.left = `${((x + 1) / 2) * (pictureWidth - handSize)}px`;
      // Each dot moves 10px to 36px from the middle. With a radius of 9px the outer edge reaches
      // 48 + 36 + 9 = 93px, inside the 96px picture; the opposite 4px shifts tilt the pair like
      // two fingers.
      const spread = 26 * e + 10;
      if (left.current) left.current.style.transform = `translate(${-spread}px, 4px)`;
      if (right.current) right.current.style.transform = `translate(${spread}px, -4px)`;
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // The variable holds the latest request, because tick reassigns it, so cancelling it ends the
    // loop.
    return () => cancelAnimationFrame(frame);
  }, []);

  // The offsets subtract the 9px radius, centring both dots at 48px, 28px in the 96 by 56 picture
  // before the transforms spread them.
  const dot = {
    position: 'absolute',
    left: pictureWidth / 2 - 9,
    top: 28 - 9,
    width: 18,
    height: 18,
    borderRadius: '50%',
    background: 'rgba(255, 255, 255, 0.9)',
  } as const;
  // Both texts share one cell, so the card keeps the height of the longer one.
  const text = (shown: boolean) => ({
    gridArea: '1 / 1',
    opacity: shown ? 1 : 0,
    transition: 'opacity 250ms',
  });

  // Both captions stay in the layout and fade by opacity, which screen readers ignore, so the
  // faded one is also marked aria-hidden.
  return (
    <div
      style={{
        position: 'absolute',
        left: 24,
        right: 24,
        bottom: 24,
        zIndex: 500,
        pointerEvents: 'none',
        background: 'rgba(0, 0, 0, 0.78)',
        borderRadius: 16,
        padding: 12,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        color: '#FFFFFF',
      }}
    >
      <span aria-hidden style={{ position: 'relative', width: pictureWidth, height: 56, flexShrink: 0 }}>
        <span
          ref={hand}
          style={{ position: 'absolute', top: 11, display: pinch ? 'none' : 'block', lineHeight: 0 }}
        >
          <Glyph code={0xe1e8} size={handSize} color="#FFFFFF" />
        </span>
        <span style={{ display: pinch ? 'block' : 'none' }}>
          <span ref={left} style={dot} />
          <span ref={right} style={dot} />
        </span>
      </span>
      <span style={{ display: 'grid', flex: 1, fontSize: 14, lineHeight: '20px' }}>
        <span style={text(!pinch)} aria-hidden={pinch || undefined}>
          {dragText}
        </span>
        <span style={text(pinch)} aria-hidden={!pinch || undefined}>
          {pinchText}
        </span>
      </span>
    </div>
  );
}
