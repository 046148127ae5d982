// Web twin of appAlert.ts: React Native Web's Alert is a no-op, so alerts go to the in-page AlertHost.
import type { AlertButton } from './appAlert.types';
import { pushAlert } from './alertStore';

export type { AlertButton } from './appAlert.types';

/** Shows a two-part alert as an in-page dialog (see AlertHost). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  pushAlert({ title, message, buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }] });
}
