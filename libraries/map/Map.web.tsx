import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { positionOfElement } from './positions';
import { mapTiles } from './tiles';

interface MarkerElement {
  id?: unknown;
  _meta?: { record?: unknown };
  markers_list?: { markerAddress?: unknown; onPress?: unknown; markerSource?: unknown };
}

export interface MapProps {
  style?: { mapStyle?: unknown } | null;
  markerType?: unknown;
  markerCollection?: unknown;
  markers?: unknown;
}

// The plain ground drawn where no tile server is set, by map style.
const GROUNDS: Record<string, string> = {
  roadmap: '#e9eee8',
  satellite: '#3b4a3f',
  hybrid: '#45524a',
  terrain: '#e4e0cf',
};
const DEFAULT_CENTRE: L.LatLngTuple = [59.9139, 10.7522];
const DEFAULT_ZOOM = 12;
const MAX_FIT_ZOOM = 16;

// The library's standard marker: a pin drawn here, so it needs no image file.
const PIN = `<svg viewBox="0 0 24 34" width="28" height="40" aria-hidden="true"><path d="M12 0C5.4 0 0 5.3 0 11.9 0 20.8 12 34 12 34s12-13.2 12-22.1C24 5.3 18.6 0 12 0z" fill="#d6453d"/><circle cx="12" cy="12" r="4.6" fill="#ffffff"/></svg>`;

// The marker element itself is the button (named by its title); the pin inside is a picture.
function pinIcon(): L.DivIcon {
  return L.divIcon({
    className: 'map-marker',
    html: `<div data-testid="map-marker">${PIN}</div>`,
    iconSize: [28, 40],
    iconAnchor: [14, 40],
  });
}

const elementsOf = (value: unknown): MarkerElement[] =>
  Array.isArray(value)
    ? value.filter((element): element is MarkerElement => typeof element === 'object' && element !== null)
    : [];

/**
 * A map with one tappable marker for each element of `markerCollection`, at the element's
 * address (or its record's location); a tap runs that element's `onPress`. Tiles come from the
 * configured tile server, else the markers stand on a plain ground.
 */
export function Map(props: MapProps) {
  const container = useRef<HTMLDivElement | null>(null);
  const map = useRef<L.Map | null>(null);
  const layer = useRef<L.LayerGroup | null>(null);
  const elements = useRef<MarkerElement[]>([]);
  elements.current =
    props.markerType === undefined || props.markerType === 'multiple'
      ? elementsOf(props.markerCollection)
      : [];
  const mapStyle = typeof props.style?.mapStyle === 'string' ? props.style.mapStyle : 'roadmap';

  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    // The frame's own observer below follows its size; the library's window listener would
    // leave a key on the window for every map ever made, even after it is taken off.
    const created = L.map(element, {
      attributionControl: false,
      zoomControl: true,
      trackResize: false,
    }).setView(DEFAULT_CENTRE, DEFAULT_ZOOM);
    const tiles = mapTiles();
    if (tiles) {
      L.tileLayer(tiles.url, { attribution: tiles.attribution, maxZoom: 19 }).addTo(created);
      if (tiles.attribution) L.control.attribution({ prefix: false }).addTo(created);
    }
    layer.current = L.layerGroup().addTo(created);
    map.current = created;
    // The frame may be laid out after the map was made.
    const resize = new ResizeObserver(() => created.invalidateSize());
    resize.observe(element);
    return () => {
      resize.disconnect();
      created.remove();
      map.current = null;
      layer.current = null;
    };
  }, []);

  // The markers follow the list: the same positions and callbacks give the same markers.
  const placed = elements.current.map((entry) => {
    const position = positionOfElement(entry.markers_list?.markerAddress, entry._meta?.record);
    return position ? `${String(entry.id)}@${position.latitude},${position.longitude}` : '';
  });
  const key = placed.join('|');
  useEffect(() => {
    const group = layer.current;
    const current = map.current;
    if (!group || !current) return;
    group.clearLayers();
    const points: L.LatLngTuple[] = [];
    elements.current.forEach((entry, index) => {
      const position = positionOfElement(entry.markers_list?.markerAddress, entry._meta?.record);
      if (!position) return;
      const point: L.LatLngTuple = [position.latitude, position.longitude];
      points.push(point);
      const address = entry.markers_list?.markerAddress;
      const marker = L.marker(point, {
        icon: pinIcon(),
        title: typeof address === 'string' && address !== '' ? address : `Place ${index + 1}`,
        keyboard: true,
      });
      const press = () => {
        // The latest drawing's callback of this element: callbacks are made anew at each drawing.
        const latest = elements.current.find((candidate) => candidate.id === entry.id) ?? entry;
        const onPress = latest.markers_list?.onPress;
        if (typeof onPress === 'function') void onPress();
      };
      marker.on('click', press);
      // The marker is a focusable button: Enter or Space on it is a tap.
      marker.on('keydown', (event: L.LeafletKeyboardEvent) => {
        const key = event.originalEvent.key;
        if (key !== 'Enter' && key !== ' ') return;
        event.originalEvent.preventDefault();
        press();
      });
      group.addLayer(marker);
    });
    if (points.length === 1) current.setView(points[0]!, MAX_FIT_ZOOM - 2);
    else if (points.length > 1)
      current.fitBounds(L.latLngBounds(points), { padding: [32, 32], maxZoom: MAX_FIT_ZOOM });
  }, [key]);

  return (
    <View style={[styles.frame, { backgroundColor: GROUNDS[mapStyle] ?? GROUNDS.roadmap }]}>
      <div
        ref={container}
        style={{ ...fill, background: GROUNDS[mapStyle] ?? GROUNDS.roadmap }}
        data-testid="map"
      />
    </View>
  );
}

const fill = { width: '100%', height: '100%' } as const;
const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'stretch', overflow: 'hidden', borderRadius: 8 },
});
