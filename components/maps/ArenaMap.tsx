// Native map; the web build uses ArenaMap.web.tsx (leaflet), typed by the same props.
import { useEffect, useRef } from 'react';
import MapView, { Marker, type MapPressEvent, type MarkerDragStartEndEvent, type Region } from 'react-native-maps';
import type { ArenaMapProps } from './arenaMap.types';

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
  style,
  testID,
}: ArenaMapProps) {
  const mapRef = useRef<MapView>(null);
  const isFirstRegion = useRef(true);
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;

  // The map is uncontrolled (a controlled region fights the player's gestures); a new region moves it.
  useEffect(() => {
    if (isFirstRegion.current) {
      isFirstRegion.current = false;
      return;
    }
    mapRef.current?.animateToRegion({ latitude, longitude, latitudeDelta, longitudeDelta });
  }, [latitude, longitude, latitudeDelta, longitudeDelta]);

  return (
    <MapView
      ref={mapRef}
      testID={testID}
      style={style}
      initialRegion={{ latitude, longitude, latitudeDelta, longitudeDelta }}
      scrollEnabled={isInteractive}
      zoomEnabled={isInteractive}
      pitchEnabled={isInteractive}
      rotateEnabled={isInteractive}
      toolbarEnabled={false}
      onPress={onPress ? (event: MapPressEvent) => onPress(event.nativeEvent.coordinate) : undefined}
      onRegionChangeStart={onRegionChangeStart ? () => onRegionChangeStart() : undefined}
      onPanDrag={onPanDrag ? () => onPanDrag() : undefined}
      onRegionChangeComplete={onRegionChangeComplete ? (next: Region) => onRegionChangeComplete(next) : undefined}
    >
      {marker ? (
        <Marker
          coordinate={marker}
          title={markerTitle}
          pinColor={markerColor}
          draggable={isMarkerDraggable}
          onDragEnd={
            onMarkerDragEnd
              ? (event: MarkerDragStartEndEvent) => onMarkerDragEnd(event.nativeEvent.coordinate)
              : undefined
          }
        />
      ) : null}
    </MapView>
  );
}
