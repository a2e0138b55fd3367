/*
 * Shows the location picker's map with Leaflet and keeps it in step with React props. One mount
 * effect creates the map; refs hold it, its tile layers and what is drawn on it, so re-renders
 * work on the same Leaflet objects. The effects declared after it bring map type, markers and
 * outlines up to date, and they rely on that order because React runs effects as declared. Camera
 * events leave through the newest props, while commands come in through the controller given to
 * onMapCreated.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { config } from '../../../config';
import type { LatLng, LatLngBounds } from './coordinates';
import type { Polyline } from './crop_parcels';
import type { LocationMapController, MapMarker, MapType } from './map_view';

export interface LocationMapProps {
  /** The camera's start; later changes go through the controller. */
  readonly start: LatLng;
  readonly zoom: number;
  readonly mapType: MapType;
  readonly markers: ReadonlyMap<string, MapMarker>;
  readonly polylines: ReadonlyMap<string, Polyline>;
  onCameraMove(target: LatLng, zoom: number): void;
  onCameraIdle(): void;
  onMapCreated(controller: LocationMapController): void;
}

const MAX_ZOOM = 20;

function toLatLng(point: LatLng): L.LatLngExpression {
  return [point.latitude, point.longitude];
}

function markerIcon(marker: MapMarker): L.Icon {
  // Bitmaps are in device pixels, as on the phones, so they are drawn at the screen's pixel density.
  const ratio = window.devicePixelRatio || 1;
  // At a pixel ratio of 3, a bitmap 135 pixels wide is drawn 45 CSS pixels wide.
  const width = marker.icon.width / ratio;
  const height = marker.icon.height / ratio;
  // The bottom middle of the picture sits on the position, and the popup opens a full picture
  // height above it, so it does not cover the marker.
  return L.icon({
    iconUrl: marker.icon.url,
    iconSize: [width, height],
    iconAnchor: [width / 2, height],
    popupAnchor: [0, -height],
  });
}

/**
 * Shares the component's live marker map, so it also finds markers drawn after its creation; an id
 * that is not drawn is ignored.
 */
class LeafletController implements LocationMapController {
  constructor(
    private readonly map: L.Map,
    private readonly markers: Map<string, L.Marker>,
  ) {}

  async visibleRegion(): Promise<LatLngBounds> {
    const bounds = this.map.getBounds();
    const southWest = bounds.getSouthWest();
    const northEast = bounds.getNorthEast();
    return {
      southWest: { latitude: southWest.lat, longitude: southWest.lng },
      northEast: { latitude: northEast.lat, longitude: northEast.lng },
    };
  }

  animateCamera(target: LatLng, zoom: number): void {
    // Leaflet jumps instead of animating when the target is too far off; either way the move
    // listeners report the new centre.
    this.map.setView(toLatLng(target), zoom, { animate: true });
  }

  showMarkerInfoWindow(markerId: string): void {
    this.markers.get(markerId)?.openPopup();
  }

  hideMarkerInfoWindow(markerId: string): void {
    this.markers.get(markerId)?.closePopup();
  }
}

/**
 * The picker's map on leaflet: the two tile layers of the settings, the markers and outlines the state holds, no
 * zoom buttons, and the camera's moves and stops reported to the state.
 */
export function LocationMap(props: LocationMapProps) {
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const layers = useRef<Record<MapType, L.TileLayer> | null>(null);
  const markers = useRef(new Map<string, L.Marker>());
  // Keeps the source object beside its drawn line, so a replaced outline is recognised by
  // identity.
  const lines = useRef(new Map<string, { drawn: Polyline; line: L.Polyline }>());
  const handlers = useRef(props);
  // Without a dependency list this runs after every render, so the map listeners, registered once,
  // still call the newest callbacks.
  useEffect(() => {
    handlers.current = props;
  });

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    const created = L.map(container, {
      center: toLatLng(handlers.current.start),
      zoom: handlers.current.zoom,
      zoomControl: false,
      attributionControl: false,
      maxZoom: MAX_ZOOM,
    });
    map.current = created;
    // At zoom 20 the tiles of level 19 are requested and drawn at double size.
    const tileOptions = { maxZoom: MAX_ZOOM, maxNativeZoom: 19 };
    layers.current = {
      hybrid: L.tileLayer(config.satelliteTilesUrl, tileOptions),
      normal: L.tileLayer(config.mapTilesUrl, tileOptions),
    };
    // Registered after the map has its start view, so setting that view is not reported as a
    // camera move.
    created.on('move', () => {
      const centre = created.getCenter();
      handlers.current.onCameraMove({ latitude: centre.lat, longitude: centre.lng }, created.getZoom());
    });
    created.on('moveend', () => handlers.current.onCameraIdle());
    // The page may still be settling its size while it slides in.
    const resize = new ResizeObserver(() => created.invalidateSize());
    resize.observe(container);
    handlers.current.onMapCreated(new LeafletController(created, markers.current));
    const shownMarkers = markers.current;
    const shownLines = lines.current;
    return () => {
      resize.disconnect();
      created.remove();
      map.current = null;
      // These entries belong to the removed map; if they stayed, a repeated mount would take them
      // for drawn and skip them.
      shownMarkers.clear();
      shownLines.clear();
    };
  }, []);

  useEffect(() => {
    const shown = map.current;
    const tiles = layers.current;
    if (!shown || !tiles) return;
    const other = props.mapType === 'hybrid' ? tiles.normal : tiles.hybrid;
    // On the first run neither layer is on the map yet, and Leaflet ignores the removal.
    other.remove();
    tiles[props.mapType].addTo(shown);
  }, [props.mapType]);

  useEffect(() => {
    const shown = map.current;
    if (!shown) return;
    for (const [id, marker] of markers.current) {
      if (!props.markers.has(id)) {
        marker.remove();
        markers.current.delete(id);
      }
    }
    for (const wanted of props.markers.values()) {
      let marker = markers.current.get(wanted.id);
      if (!marker) {
        marker = L.marker(toLatLng(wanted.position), { draggable: wanted.draggable, autoPan: false, keyboard: false });
        marker.addTo(shown);
        markers.current.set(wanted.id, marker);
      }
      const at = marker.getLatLng();
      if (at.lat !== wanted.position.latitude || at.lng !== wanted.position.longitude) {
        marker.setLatLng(toLatLng(wanted.position));
      }
      const icon = markerIcon(wanted);
      // Icons are compared by address because markerIcon builds a new object each time; a new
      // marker still has Leaflet's default icon and so gets its own here.
      if ((marker.options.icon?.options.iconUrl ?? '') !== icon.options.iconUrl) marker.setIcon(icon);
      // Changing the content keeps an open popup open. Its autoPan is off because panning to fit
      // the popup would move the centre, which is the chosen point.
      if (wanted.infoTitle === null) marker.unbindPopup();
      else if (marker.getPopup()) marker.setPopupContent(wanted.infoTitle);
      else marker.bindPopup(wanted.infoTitle, { autoPan: false, closeButton: false, className: 'location-info' });
    }
  }, [props.markers]);

  useEffect(() => {
    const shown = map.current;
    if (!shown) return;
    for (const [id, { drawn, line }] of lines.current) {
      // Both a missing id and a new object under the same id fail this test; the loop below then
      // draws the new one.
      if (props.polylines.get(id) !== drawn) {
        line.remove();
        lines.current.delete(id);
      }
    }
    for (const wanted of props.polylines.values()) {
      if (lines.current.has(wanted.id)) continue;
      const line = L.polyline(wanted.points.map(toLatLng), {
        color: wanted.color,
        weight: wanted.width,
        opacity: 1,
        interactive: false,
        lineCap: 'butt',
      });
      lines.current.set(wanted.id, { drawn: wanted, line: line.addTo(shown) });
    }
  }, [props.polylines]);

  return <div ref={element} className="location-map" data-testid="location-map" />;
}
