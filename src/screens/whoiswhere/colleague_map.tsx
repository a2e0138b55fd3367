/*
 * Draws the colleagues' pins on a Leaflet map that is created once per mount and removed with the
 * component. React renders only the container div; the map and its pin layer live in refs. One
 * effect creates the map and hands the owner a small camera object, another refills the layer
 * whenever the pins array changes.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { config } from '../../config';
import type { ColleaguePin, MapPosition } from './pins';
import type { WhoIsWhereMap } from './state';

/**
 * The anchor is the bottom centre of the 48 by 48 image (24 is half of 48), so that point sits on
 * the position.
 */
const OWN_ICON = L.icon({
  iconUrl: '/assets/icons/marker.png',
  iconSize: [48, 48],
  iconAnchor: [24, 48],
  popupAnchor: [0, -48],
});

/** The map's own pin, red (hue 0) or green (hue 120). */
function pinIcon(kind: 'recent' | 'stale'): L.DivIcon {
  // Anchored at half the width, 27 / 2 = 13.5, and the full height, 41, so the drop's point marks
  // the position at every zoom.
  return L.divIcon({
    className: `whoiswhere-pin whoiswhere-pin-${kind === 'recent' ? 'red' : 'green'}`,
    html: '<svg viewBox="0 0 24 36" width="27" height="41" aria-hidden="true"><path d="M12 0C5.4 0 0 5.4 0 12c0 9 12 24 12 24s12-15 12-24C24 5.4 18.6 0 12 0z"/><circle cx="12" cy="12" r="4.5" fill="#fff" fill-opacity="0.6"/></svg>',
    iconSize: [27, 41],
    iconAnchor: [13.5, 41],
    popupAnchor: [0, -38],
  });
}

function popupContent(pin: ColleaguePin): HTMLElement {
  const content = document.createElement('div');
  const title = document.createElement('strong');
  // Set through textContent, so markup in a colleague's name shows as plain text.
  title.textContent = pin.title;
  const snippet = document.createElement('div');
  snippet.textContent = pin.snippet;
  content.append(title, snippet);
  return content;
}

export interface ColleagueMapProps {
  readonly start: MapPosition;
  readonly zoom: number;
  readonly pins: readonly ColleaguePin[];
  onMapCreated(map: WhoIsWhereMap): void;
  onMarkerTapped(): void;
}

/** The colleagues' pins on leaflet, with zoom buttons and the company's map tiles. */
export function ColleagueMap(props: ColleagueMapProps) {
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const layer = useRef<L.LayerGroup | null>(null);
  // Keeps the latest props within reach of the map effect, which runs once, and of the marker
  // clicks; they would otherwise call the callbacks of an old render.
  const handlers = useRef(props);
  useEffect(() => {
    handlers.current = props;
  });

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    const { start, zoom } = handlers.current;
    // The zoom buttons go to the right: the menu button has the top left.
    const created = L.map(container, {
      center: [start.lat, start.lng],
      zoom,
      attributionControl: false,
      zoomControl: false,
    });
    L.control.zoom({ position: 'topright', zoomInTitle: 'Inzoomen', zoomOutTitle: 'Uitzoomen' }).addTo(created);
    // Zoom level 20 has no tiles of its own: Leaflet enlarges those of level 19.
    L.tileLayer(config.mapTilesUrl, { maxZoom: 20, maxNativeZoom: 19 }).addTo(created);
    layer.current = L.layerGroup().addTo(created);
    map.current = created;
    // Leaflet remembers the container's size, so it has to be told when that changes.
    const resize = new ResizeObserver(() => created.invalidateSize());
    resize.observe(container);
    handlers.current.onMapCreated({
      animateCamera: (target, to) => created.setView([target.lat, target.lng], to, { animate: true }),
    });
    return () => {
      resize.disconnect();
      created.remove();
      map.current = null;
      layer.current = null;
    };
  }, []);

  // Effects run in the order they are declared, so at mount the layer already exists here.
  useEffect(() => {
    const group = layer.current;
    if (!group) return;
    group.clearLayers();
    for (const pin of props.pins) {
      const marker = L.marker([pin.position.lat, pin.position.lng], {
        icon: pin.kind === 'own' ? OWN_ICON : pinIcon(pin.kind),
        title: pin.title,
        alt: pin.title,
      });
      marker.bindPopup(popupContent(pin));
      marker.on('click', () => handlers.current.onMarkerTapped());
      group.addLayer(marker);
    }
  }, [props.pins]);

  return <div ref={element} className="whoiswhere-map" />;
}
