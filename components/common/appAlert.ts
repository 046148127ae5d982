import { Alert } from 'react-native';
import type { AlertButton } from './appAlert.types';

export type { AlertButton } from './appAlert.types';

/**
 * Shows a two-part alert (title and message) with optional buttons; a single "OK" without buttons.
 * Native: the platform alert. Its web twin (appAlert.web.ts) renders an in-page dialog, because
 * React Native Web's Alert does nothing.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
