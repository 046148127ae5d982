/**
 * Opening maps outside the app. The links are built in utils/maps.ts; this module only hands them
 * to the platform.
 */
import { Linking, Platform } from 'react-native';
import { buildGeoSearchUrl, buildGeoUrl, buildWebMapsUrl } from '@/utils/maps';
import { WEB_MAPS_URL } from './config';

/**
 * Opens the device's maps at a point (degrees) named `label`; when the device cannot open the
 * "geo:" link (it says so, or opening it fails; always on web) opens the web maps page at the point
 * instead. Never rejects: a failure of the web page is not reported.
 */
export async function openMapsForDirections(latitude: number, longitude: number, label: string): Promise<void> {
  if (Platform.OS !== 'web') {
    const geoUrl = buildGeoUrl(latitude, longitude, label);
    try {
      if (await Linking.canOpenURL(geoUrl)) {
        await Linking.openURL(geoUrl);
        return;
      }
    } catch (error) {
      console.warn('Maps link failed, opening the web maps page:', error);
    }
  }
  Linking.openURL(buildWebMapsUrl(WEB_MAPS_URL, latitude, longitude)).catch(() => undefined);
}

/** Opens the device's maps searching for `text` (an address); does not wait and never reports a failure. */
export function openMapsSearch(text: string): void {
  Linking.openURL(buildGeoSearchUrl(text)).catch(() => undefined);
}
