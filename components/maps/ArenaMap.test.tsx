/*
 * Renders the native map component and fires hand-made map events at it, checking what reaches the
 * callbacks and which props reach the map view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import ArenaMap from './ArenaMap';

const POINT = { latitude: 31.5204, longitude: 74.3587 };
/**
 * The sample point as centre, with a span of 0.005 degrees each way.
 */
const REGION = { ...POINT, latitudeDelta: 0.005, longitudeDelta: 0.005 };

describe('ArenaMap (native)', () => {
  it('hands presses and marker drops to the picker as plain points', () => {
    const onPress = jest.fn();
    const onMarkerDragEnd = jest.fn();
    const onRegionChangeComplete = jest.fn();
    render(
      <ArenaMap
        testID="map"
        region={REGION}
        marker={POINT}
        markerColor="green"
        isMarkerDraggable
        onPress={onPress}
        onMarkerDragEnd={onMarkerDragEnd}
        onRegionChangeComplete={onRegionChangeComplete}
      />,
    );
    const map = screen.getByTestId('map');
    // The point arrives wrapped in nativeEvent.coordinate; the callback must get the bare latitude
    // and longitude.
    fireEvent(map, 'press', { nativeEvent: { coordinate: { latitude: 31.5, longitude: 74.3 } } });
    expect(onPress).toHaveBeenCalledWith({ latitude: 31.5, longitude: 74.3 });
    // The second argument stands for the gesture details that come with the event.
    // toHaveBeenCalledWith compares the whole argument list, so passing them on would fail the
    // check below.
    fireEvent(map, 'regionChangeComplete', { ...REGION, latitude: 31.6 }, { isGesture: true });
    expect(onRegionChangeComplete).toHaveBeenCalledWith({ ...REGION, latitude: 31.6 });
    // The marker carries no testID, so it is found by the draggable prop that isMarkerDraggable
    // turns on.
    const marker = screen.UNSAFE_getByProps({ draggable: true });
    fireEvent(marker, 'dragEnd', { nativeEvent: { coordinate: { latitude: 31.49, longitude: 74.36 } } });
    expect(onMarkerDragEnd).toHaveBeenCalledWith({ latitude: 31.49, longitude: 74.36 });
  });

  it('reports when a move begins and when the player drags', () => {
    const onRegionChangeStart = jest.fn();
    const onPanDrag = jest.fn();
    render(
      <ArenaMap
        testID="map"
        region={REGION}
        markerColor="green"
        onRegionChangeStart={onRegionChangeStart}
        onPanDrag={onPanDrag}
      />,
    );
    const map = screen.getByTestId('map');
    fireEvent(map, 'regionChangeStart', REGION, { isGesture: true });
    expect(onRegionChangeStart).toHaveBeenCalledTimes(1);
    fireEvent(map, 'panDrag', { nativeEvent: { coordinate: POINT } });
    // Only the number of calls counts here: the component calls this handler without arguments.
    expect(onPanDrag).toHaveBeenCalledTimes(1);
  });

  it('starts at the region and can be neither scrolled nor zoomed when not interactive', () => {
    render(<ArenaMap testID="map" region={REGION} marker={null} markerColor="green" isInteractive={false} />);
    const map = screen.getByTestId('map');
    // The region is handed over as a starting point, not as a controlled prop.
    expect(map.props.initialRegion).toEqual(REGION);
    expect(map.props.scrollEnabled).toBe(false);
    expect(map.props.zoomEnabled).toBe(false);
    // Only the marker gets a pinColor, so finding none shows that a null marker draws no pin.
    expect(screen.UNSAFE_queryAllByProps({ pinColor: 'green' })).toHaveLength(0);
  });
});
