require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// react-native-maps has no native module under jest: plain Views that keep their props.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef((props, ref) => {
    React.useImperativeHandle(ref, () => ({ animateToRegion: () => undefined }));
    return React.createElement(View, props);
  });
  MapView.displayName = 'MapView';
  const Marker = (props) => React.createElement(View, props);
  return { __esModule: true, default: MapView, Marker };
});

// The chat view's keyboard handling has no native module under jest; the package ships a mock.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
