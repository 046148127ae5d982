import type { StyleProp, ViewStyle } from 'react-native';

/** A point in degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** What the map shows: its centre and the spans of latitude and longitude in view, in degrees. */
export interface MapRegion extends MapPoint {
  latitudeDelta: number;
  longitudeDelta: number;
}

/**
 * Props of `ArenaMap` (react-native-maps on Android, leaflet on the web). Read-only use: a region and
 * a marker. Picker use: a draggable marker and the press, drag and region events.
 */
export interface ArenaMapProps {
  /** Where the map starts; a later value moves the map there. */
  region: MapRegion;
  /** The one marker, or none. */
  marker?: MapPoint | null;
  /** Shown when the marker is pressed (native) or hovered (web). */
  markerTitle?: string;
  /** The marker's colour. */
  markerColor: string;
  /** Lets the player drag the marker; `onMarkerDragEnd` receives where it was dropped. */
  isMarkerDraggable?: boolean;
  onMarkerDragEnd?(point: MapPoint): void;
  /** A press on the map (not on the marker), with the pressed point. */
  onPress?(point: MapPoint): void;
  /** When a move of the map begins, whatever began it: the player's drag or zoom, or a new `region`. */
  onRegionChangeStart?(): void;
  /** While the player drags the map: at least once per drag, possibly many times. */
  onPanDrag?(): void;
  /** After the player has moved or zoomed the map, with the region now in view. */
  onRegionChangeComplete?(region: MapRegion): void;
  /** Whether the map can be scrolled and zoomed; true unless told. */
  isInteractive?: boolean;
  /** Tile address of the web map (leaflet template); empty or absent: a plain ground. Native ignores it. */
  tileUrl?: string;
  /**
   * Web: how far below the map's top edge its zoom buttons sit, so they clear what a screen draws
   * over the map's top; absent: leaflet's own 10. Native ignores it.
   */
  controlsTopInset?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
