/*
 * Exercises the choice between the geo link and the web maps page by replacing both `Linking`
 * calls with mocks and reading the addresses passed to `openURL`. Each test runs as Android,
 * because on web the geo branch is skipped entirely.
 */
import { Linking, Platform } from 'react-native';
import { openMapsForDirections } from './maps';
import { WEB_MAPS_URL } from './config';

describe('openMapsForDirections', () => {
  const originalOS = Platform.OS;
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;

  beforeEach(() => {
    // Works after the import because `openMapsForDirections` reads `Platform.OS` on each call;
    // `configurable` lets `afterEach` redefine it.
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    canOpen = jest.spyOn(Linking, 'canOpenURL');
    open = jest.spyOn(Linking, 'openURL');
    // Linking is already a jest mock under jest-expo, so its calls would carry over between tests.
    canOpen.mockReset();
    open.mockReset();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
    jest.restoreAllMocks();
  });

  // A configured address that already has a query gets `&q=` instead of a second `?`.
  const webPage = `${WEB_MAPS_URL}${WEB_MAPS_URL.includes('?') ? '&' : '?'}q=31.5,74.3`;

  it('opens the geo link with the encoded label when the device can', async () => {
    canOpen.mockResolvedValue(true);
    open.mockResolvedValue(undefined);
    await openMapsForDirections(31.5, 74.3, 'Green Field');
    expect(open.mock.calls).toEqual([['geo:0,0?q=31.5,74.3(Green%20Field)']]);
  });

  it('opens the web maps page without the label when the device cannot open the geo link', async () => {
    canOpen.mockResolvedValue(false);
    // Must return a promise: the code chains `.catch` on this result, and a reset mock returns
    // undefined.
    open.mockResolvedValue(undefined);
    await openMapsForDirections(31.5, 74.3, 'Green Field');
    expect(open.mock.calls).toEqual([[webPage]]);
  });

  it('falls back to the web maps page, without rejecting, when opening the geo link fails', async () => {
    canOpen.mockResolvedValue(true);
    // Consumed in call order: the geo link's failure is caught and warned about, the web page's is
    // swallowed.
    open.mockRejectedValueOnce(new Error('no activity')).mockRejectedValueOnce(new Error('offline'));
    await expect(openMapsForDirections(31.5, 74.3, 'Green Field')).resolves.toBeUndefined();
    expect(open.mock.calls.map(([url]) => url)).toEqual(['geo:0,0?q=31.5,74.3(Green%20Field)', webPage]);
  });
});
