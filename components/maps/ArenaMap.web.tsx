/// <reference types="expo/types" />
// Web map on leaflet; the native build uses ArenaMap.tsx (react-native-maps), typed by the same props.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import tw from '@/components/common/tw';
import type { ArenaMapProps, MapPoint, MapRegion } from './arenaMap.types';

const MAX_ZOOM = 19;

/** The leaflet zoom that shows about `longitudeDelta` degrees across a 256-pixel tile width. */
function zoomForSpan(longitudeDelta: number): number {
  if (!(longitudeDelta > 0)) return MAX_ZOOM;
  return Math.max(0, Math.min(MAX_ZOOM, Math.round(Math.log2(360 / longitudeDelta))));
}

function regionOf(map: L.Map): MapRegion {
  const bounds = map.getBounds();
  const centre = map.getCenter();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: Math.abs(bounds.getNorth() - bounds.getSouth()),
    longitudeDelta: Math.abs(bounds.getEast() - bounds.getWest()),
  };
}

// A drawn pin: leaflet's picture marker looks for image files a bundler does not ship.
function pinIcon(color: string): L.DivIcon {
  return L.divIcon({
    className: '',
    html: `<div data-testid="arena-map-marker" style="width:22px;height:22px;border-radius:11px 11px 11px 0;transform:rotate(-45deg);background:${color};border:3px solid white;box-shadow:0 1px 4px rgba(0,0,0,.4)"></div>`,
    iconSize: [22, 22],
    iconAnchor: [11, 26],
  });
}

/** A map with at most one marker, for the arena page and the owner's map picker. */
export default function ArenaMap({
  region,
  marker,
  markerTitle,
  markerColor,
  isMarkerDraggable = false,
  onMarkerDragEnd,
  onPress,
  onRegionChangeStart,
  onPanDrag,
  onRegionChangeComplete,
  isInteractive = true,
  tileUrl,
  controlsTopInset,
  style,
  testID,
}: ArenaMapProps) {
  const containerRef = useRef<View>(null);
  const mapRef = useRef<L.Map | null>(null);
  const markerRef = useRef<L.Marker | null>(null);
  // Latest handlers, so the listeners bound once at creation never call stale ones.
  const handlers = useRef({ onMarkerDragEnd, onPress, onRegionChangeStart, onPanDrag, onRegionChangeComplete });
  useEffect(() => {
    handlers.current = { onMarkerDragEnd, onPress, onRegionChangeStart, onPanDrag, onRegionChangeComplete };
  });
  const { latitude, longitude, longitudeDelta } = region;

  useEffect(() => {
    // react-native-web renders a View as a DOM element, which is what leaflet draws into.
    const element = containerRef.current as unknown as HTMLElement | null;
    if (!element) return;
    const map = L.map(element, {
      attributionControl: false,
      zoomControl: isInteractive,
      dragging: isInteractive,
      scrollWheelZoom: isInteractive,
      doubleClickZoom: isInteractive,
      touchZoom: isInteractive,
      boxZoom: isInteractive,
      keyboard: isInteractive,
    });
    if (map.zoomControl && controlsTopInset !== undefined)
      map.zoomControl.getContainer()?.style.setProperty('margin-top', `${controlsTopInset}px`);
    map.setView([latitude, longitude], zoomForSpan(longitudeDelta));
    map.on('click', (event: L.LeafletMouseEvent) => {
      handlers.current.onPress?.({ latitude: event.latlng.lat, longitude: event.latlng.lng });
    });
    // Leaflet's movestart covers drags, zooms and setView alike, as the native region-change start does.
    map.on('movestart', () => handlers.current.onRegionChangeStart?.());
    map.on('dragstart', () => handlers.current.onPanDrag?.());
    map.on('moveend', () => handlers.current.onRegionChangeComplete?.(regionOf(map)));
    mapRef.current = map;
    // The first layout may land after leaflet measured the container.
    const frame = requestAnimationFrame(() => map.invalidateSize());
    return () => {
      cancelAnimationFrame(frame);
      map.remove();
      mapRef.current = null;
      markerRef.current = null;
    };
    // The map is built once; the effects below follow later prop changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isInteractive]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const centre = map.getCenter();
    if (centre.lat !== latitude || centre.lng !== longitude)
      map.setView([latitude, longitude], zoomForSpan(longitudeDelta));
  }, [latitude, longitude, longitudeDelta]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map || !tileUrl) return;
    const layer = L.tileLayer(tileUrl, { maxZoom: MAX_ZOOM }).addTo(map);
    return () => {
      layer.remove();
    };
  }, [tileUrl, isInteractive]);

  const markerLat = marker?.latitude;
  const markerLng = marker?.longitude;
  useEffect(() => {
    const map = mapRef.current;
    if (!map || markerLat === undefined || markerLng === undefined) return;
    const pin = L.marker([markerLat, markerLng], {
      icon: pinIcon(markerColor),
      title: markerTitle ?? '',
      draggable: isMarkerDraggable,
      keyboard: false,
    }).addTo(map);
    pin.on('dragend', () => {
      const at = pin.getLatLng();
      const point: MapPoint = { latitude: at.lat, longitude: at.lng };
      handlers.current.onMarkerDragEnd?.(point);
    });
    markerRef.current = pin;
    return () => {
      pin.remove();
      markerRef.current = null;
    };
  }, [markerLat, markerLng, markerColor, markerTitle, isMarkerDraggable, isInteractive]);

  return <View ref={containerRef} testID={testID} style={[tw`bg-primary-light overflow-hidden`, style]} />;
}
