import L from 'leaflet';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { type ComponentType, useEffect } from 'react';
import { MapContainer, TileLayer, useMap } from 'react-leaflet';
import { type AppConfigValues, hostBase } from '../config/app_config';
import type { GeoPoint } from '../models/geo_point';
import { MapGestures } from './map_gestures';

// The bundler moves Leaflet's images, so its guess at their folder would be wrong.
L.Icon.Default.imagePath = '';
L.Icon.Default.mergeOptions({ iconUrl, iconRetinaUrl, shadowUrl });

/** One camera change: where the camera's centre now is and whether a gesture caused it. */
export interface MapEvent {
  readonly center: GeoPoint;
  readonly byUser: boolean;
}

/** The camera moves the screen makes itself. */
export interface MapController {
  move(center: GeoPoint, zoom: number): void;
}

export interface MapViewProps {
  readonly initialCenter: GeoPoint;
  readonly initialZoom: number;
  /** The tile address template with {z}, {x} and {y}. */
  readonly tileUrl: string;
  readonly onEvent: (event: MapEvent) => void;
  /** Gets the controller once the map is up, and null when it goes. */
  readonly controller: (controller: MapController | null) => void;
}

/** A map view the screen can be given; the app's is `LeafletMapView`. */
export type MapView = ComponentType<MapViewProps>;

/** The street-map tiles of the map service, with its access token. */
export function tileUrl(config: Pick<AppConfigValues, 'mapHost' | 'mapToken'>): string {
  return (
    `${hostBase(config.mapHost)}/styles/v1/mapbox/streets-v12/tiles/512/{z}/{x}/{y}@2x` +
    `?access_token=${encodeURIComponent(config.mapToken)}`
  );
}

const maxZoom = 19;

function Camera({ onEvent, controller }: Pick<MapViewProps, 'onEvent' | 'controller'>) {
  const map = useMap();
  useEffect(() => {
    const gestures = new MapGestures();
    const el = map.getContainer();
    const centre = (): GeoPoint => {
      const c = map.wrapLatLng(map.getCenter());
      return { latitude: c.lat, longitude: c.lng };
    };
    const onDown = (e: PointerEvent) => gestures.pointerDown(e.pointerId);
    const onUp = (e: PointerEvent) => gestures.pointerUp(e.pointerId);
    const onInput = () => gestures.input();
    const onMove = () => onEvent({ center: centre(), byUser: gestures.moved() });
    const onMoveEnd = () => onEvent({ center: centre(), byUser: gestures.ended() });
    // One signal takes every listener off again.
    const listening = new AbortController();
    const opts = { capture: true, passive: true, signal: listening.signal } as const;
    el.addEventListener('pointerdown', onDown, opts);
    // A finger lifted off the map's edge still ends its gesture.
    window.addEventListener('pointerup', onUp, opts);
    window.addEventListener('pointercancel', onUp, opts);
    el.addEventListener('wheel', onInput, opts);
    el.addEventListener('dblclick', onInput, opts);
    el.addEventListener('keydown', onInput, opts);
    map.on('move', onMove);
    map.on('moveend', onMoveEnd);
    controller({
      move: (center, zoom) => {
        gestures.programmatic();
        map.setView([center.latitude, center.longitude], zoom, { animate: false });
      },
    });
    return () => {
      controller(null);
      map.off('move', onMove);
      map.off('moveend', onMoveEnd);
      listening.abort();
    };
  }, [map, onEvent, controller]);

  // The map's box changes with the list above it and the keyboard; its centre stays put.
  useEffect(() => {
    const el = map.getContainer();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(el);
    return () => observer.disconnect();
  }, [map]);
  return null;
}

/** The street map: 512-px raster tiles a zoom level down, the camera told by gesture or by code. */
export function LeafletMapView({ initialCenter, initialZoom, tileUrl, onEvent, controller }: MapViewProps) {
  return (
    <MapContainer
      center={[initialCenter.latitude, initialCenter.longitude]}
      zoom={initialZoom}
      maxZoom={maxZoom}
      zoomControl={false}
      attributionControl={false}
      style={{ position: 'absolute', inset: 0, background: '#EDEAE2' }}
    >
      <TileLayer url={tileUrl} tileSize={512} zoomOffset={-1} maxNativeZoom={19} maxZoom={maxZoom} />
      <Camera onEvent={onEvent} controller={controller} />
    </MapContainer>
  );
}
