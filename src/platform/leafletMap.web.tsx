import 'leaflet/dist/leaflet.css';
import './leafletMap.web.css';
import L from 'leaflet';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Dimensions, StyleSheet, View } from 'react-native';
import { MAP_TILE_URL } from '../services/settings';
import { CALLOUT_PRESS, MAX_ZOOM, zoomForSpan, type MapMarker, type MapRegion, type ShopMapProps } from './mapView.types';

const OSM_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/** OpenStreetMap's tiles ask for their credit on the map; other sources bring their own terms. */
function attributionFor(tileUrl: string): string | undefined {
  return /(^|\/\/|\.)openstreetmap\.org\//.test(tileUrl) ? OSM_ATTRIBUTION : undefined;
}

// A drawn pin, so the build needs no marker image; its tip (the anchor) is at the bottom centre.
const PIN = L.divIcon({
  className: 'shop-map-pin',
  html: '<span class="shop-map-pin-head"></span>',
  iconSize: [28, 30],
  iconAnchor: [14, 29],
  popupAnchor: [0, -29],
});

function regionOf(map: L.Map): MapRegion {
  const centre = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

/** What decides whether the Leaflet markers must be made again. */
function markerSignature(markers: readonly MapMarker[]): string {
  return JSON.stringify(markers.map((m) => [m.id, m.latitude, m.longitude, m.title]));
}

interface Slot {
  id: string;
  /** The callout's button: Leaflet shows it inside the marker's popup, React renders into it. */
  element: HTMLElement;
}

/**
 * A map of markers with custom callouts, on Leaflet. The callout content is rendered by React
 * into each marker's popup; the popup draws no bubble of its own. Without tiles (offline) the
 * map shows a plain background and its markers and callouts work as ever.
 */
/** The map on the web: Leaflet, loaded with the first map shown (mapView.web.tsx). */
export default function LeafletMap({ initialRegion, markers, onRegionChange, style }: ShopMapProps) {
  const holder = useRef<HTMLDivElement | null>(null);
  const layer = useRef<L.LayerGroup | null>(null);
  // Leaflet's handlers outlive a render; they read the current props through these.
  const latestMarkers = useRef(markers);
  const latestRegionChange = useRef(onRegionChange);
  useLayoutEffect(() => {
    latestMarkers.current = markers;
    latestRegionChange.current = onRegionChange;
  });
  const [slots, setSlots] = useState<Slot[]>([]);
  const signature = markerSignature(markers);

  useEffect(() => {
    const element = holder.current;
    if (!element) return undefined;
    const width = element.clientWidth || Dimensions.get('window').width;
    const map = L.map(element, {
      center: [initialRegion.latitude, initialRegion.longitude],
      zoom: zoomForSpan(initialRegion.longitudeDelta, width),
      maxZoom: MAX_ZOOM,
    });
    L.tileLayer(MAP_TILE_URL, { maxZoom: MAX_ZOOM, attribution: attributionFor(MAP_TILE_URL) })
      // A tile that cannot load leaves the plain background rather than a broken image.
      .on('tileerror', (e: L.TileErrorEvent) => {
        e.tile.style.visibility = 'hidden';
      })
      .addTo(map);
    map.on('moveend', () => latestRegionChange.current?.(regionOf(map)));
    layer.current = L.layerGroup().addTo(map);
    // The page around the map changes its size without a window resize (the search bar grows).
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
    resize?.observe(element);
    return () => {
      resize?.disconnect();
      layer.current = null;
      map.remove();
    };
    // Created once: the region is where the map opens, not a position it keeps to.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const group = layer.current;
    if (!group) return;
    group.clearLayers();
    const next = latestMarkers.current.map((m) => {
      const id = m.id;
      const callout = document.createElement('div');
      callout.className = 'shop-map-callout';
      callout.setAttribute('role', 'button');
      callout.tabIndex = 0;
      const marker = L.marker([m.latitude, m.longitude], { icon: PIN, title: m.title, riseOnHover: true });
      marker.bindPopup(callout, { className: 'shop-map-popup', closeButton: false, offset: [0, 0], minWidth: 0 });
      const press = () => latestMarkers.current.find((x) => x.id === id)?.onCalloutPress(CALLOUT_PRESS);
      callout.addEventListener('click', press);
      callout.addEventListener('keydown', (e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          press();
        } else if (e.key === 'Escape') {
          marker.closePopup();
          marker.getElement()?.focus();
        }
      });
      // Opened from the keyboard (the marker has focus): the callout takes the focus next.
      marker.on('popupopen', () => {
        if (document.activeElement === marker.getElement()) callout.focus();
      });
      group.addLayer(marker);
      return { id, element: callout };
    });
    setSlots(next);
    // The signature stands for the markers: a new list with the same shops keeps its markers.
  }, [signature]);

  return (
    <View style={[styles.fill, style]}>
      {React.createElement('div', {
        ref: holder,
        role: 'region',
        'aria-label': 'Map',
        // Leaflet's panes stack to 1000; isolated, they stay under the app's dialogs and toasts.
        style: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, isolation: 'isolate' },
      })}
      {slots.map((slot) => {
        const marker = markers.find((m) => m.id === slot.id);
        return marker ? createPortal(marker.callout, slot.element, slot.id) : null;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
