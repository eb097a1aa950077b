/// <reference types="leaflet.markercluster" />
import L from 'leaflet';
// Written at each Metro start from the installed sheets, and served under this name (metro.config.js).
// eslint-disable-next-line import/no-unresolved
import MAP_STYLES from 'quenbry-map-styles';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { Dimensions, StyleSheet, View } from 'react-native';
import { MAP_TILE_URL } from '../config/settings';
import { CALLOUT_PRESS, MAX_ZOOM, zoomForSpan, type MapMarker, type MapRegion, type ShopMapProps } from './mapView.types';

const MAP_STYLES_ID = 'map-styles';

// The map's style sheets (Leaflet's, the marker clusters', ours) come with this code, so the
// page's first paint does not wait for them.
if (typeof document !== 'undefined' && document.getElementById(MAP_STYLES_ID) === null) {
  const sheet = document.createElement('style');
  sheet.id = MAP_STYLES_ID;
  sheet.textContent = MAP_STYLES;
  document.head.appendChild(sheet);
}

// The marker-cluster plugin extends the global L a script tag would make, so it loads after it is set.
(globalThis as { L?: typeof L }).L = L;
require('leaflet.markercluster');

/**
 * From this many markers on, the map groups those that lie close together at the zoom shown into
 * one numbered marker (a tap zooms into it), and draws only what is in view: ten thousand pins
 * and their popups at once take seconds and a heap many times the list's. Fewer are all drawn.
 */
export const CLUSTER_FROM = 200;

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

/** A group of the markers: clustered when there are many, else a plain group. */
function markerGroup(count: number): L.LayerGroup {
  if (count < CLUSTER_FROM) return L.layerGroup();
  return L.markerClusterGroup({
    showCoverageOnHover: false,
    // The plugin's own look, plus a spoken name: a cluster is a button that zooms into its shops.
    iconCreateFunction: (cluster) => {
      const count = cluster.getChildCount();
      cluster.options.title = count + ' shops';
      const size = count < 10 ? 'small' : count < 100 ? 'medium' : 'large';
      return L.divIcon({
        html: '<div><span aria-hidden="true">' + count + '</span></div>',
        className: 'marker-cluster marker-cluster-' + size,
        iconSize: L.point(40, 40),
      });
    },
    // Added in slices of a few tens of ms, so the page stays responsive while ten thousand go in.
    chunkedLoading: true,
    chunkInterval: 40,
    chunkDelay: 10,
  });
}

/**
 * A map of markers with custom callouts, on Leaflet. The callout content is rendered by React
 * into each marker's popup; the popup draws no bubble of its own. Without tiles (offline) the
 * map shows a plain background and its markers and callouts work as ever.
 */
/** The map on the web: Leaflet, loaded with the first map shown (mapView.web.tsx). */
export default function LeafletMap({ initialRegion, markers, onRegionChange, style }: ShopMapProps) {
  const holder = useRef<HTMLDivElement | null>(null);
  const mapRef = useRef<L.Map | null>(null);
  const layer = useRef<L.LayerGroup | null>(null);
  // Leaflet's handlers outlive a render; they read the current props through these.
  const latestMarkers = useRef(markers);
  const latestRegionChange = useRef(onRegionChange);
  useLayoutEffect(() => {
    latestMarkers.current = markers;
    latestRegionChange.current = onRegionChange;
  });
  // Only the open popups' callouts are rendered: a callout exists for the shopper once its popup shows.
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
    mapRef.current = map;
    // The page around the map changes its size without a window resize (the search bar grows).
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
    resize?.observe(element);
    return () => {
      resize?.disconnect();
      layer.current = null;
      mapRef.current = null;
      map.remove();
    };
    // Created once: the region is where the map opens, not a position it keeps to.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    layer.current?.remove();
    setSlots([]);
    const group = markerGroup(latestMarkers.current.length).addTo(map);
    layer.current = group;
    const bindCallout = (marker: L.Marker, id: string) => {
      const callout = document.createElement('div');
      callout.className = 'shop-map-callout';
      callout.setAttribute('role', 'button');
      callout.tabIndex = 0;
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
      marker.on('popupopen', () => {
        // The callout is drawn now, before the popup is placed by its size.
        flushSync(() => setSlots((open) => (open.some((s) => s.id === id) ? open : [...open, { id, element: callout }])));
        marker.getPopup()?.update();
        // Opened from the keyboard (the marker has focus): the callout takes the focus next.
        if (document.activeElement === marker.getElement()) callout.focus();
      });
      marker.on('popupclose', () => setSlots((open) => open.filter((s) => s.id !== id)));
    };
    // The callout and its popup are made when a marker is first opened (a tap, or Enter on it):
    // made up front for ten thousand shops they are most of the map's heap. One handler serves all.
    const shopOf = new Map<L.Marker, string>();
    const firstOpen = (e: L.LeafletEvent) => {
      const key = (e as L.LeafletKeyboardEvent).originalEvent?.key;
      if (e.type === 'keypress' && key !== 'Enter') return;
      const marker = e.target as L.Marker;
      const id = shopOf.get(marker);
      if (id === undefined) return;
      marker.off('click keypress', firstOpen);
      bindCallout(marker, id);
      marker.openPopup();
    };
    const made = latestMarkers.current.map((m) => {
      const marker = L.marker([m.latitude, m.longitude], { icon: PIN, title: m.title, riseOnHover: true });
      shopOf.set(marker, m.id);
      marker.on('click keypress', firstOpen);
      return marker;
    });
    if (group instanceof L.MarkerClusterGroup) group.addLayers(made);
    else for (const marker of made) group.addLayer(marker);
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
