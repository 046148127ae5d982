/**
 * The one way the app tells a user about an event: a `notifications` record for the recipient
 * plus a push through the push relay to the token stored on the recipient's `users` record.
 * None of the senders throws: failures are logged and the caller goes on. Loading this module
 * installs the app-wide rule for pushes that arrive in the foreground (show, sound, no badge).
 */
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { addDoc, auth, collection, db, doc, getDoc, getDocs, query, serverTimestamp, where } from './backend';
import { PUSH_RELAY_IS_BACKEND, PUSH_SEND_URL } from './config';
import type { NotificationType } from './types';
import { chunk } from '@/utils/chunks';

// Most recipients of one fan-out whose push and record are in flight together.
const FAN_OUT_GROUP_SIZE = 20;

/** Caller data passed through to the push (and, for `notifyUser`, stored as `data`). */
export type NotificationPayload = Record<string, unknown>;

/** Whether to show, sound and badge a push that arrives while the app is in front. */
export interface ForegroundBehaviour {
  show: boolean;
  sound: boolean;
  badge: boolean;
}

/** The parts of an arriving push that the foreground rule judges by. */
export type ForegroundJudge = (data: Record<string, unknown>) => ForegroundBehaviour;

// Pushes do not exist in the web build, and expo-notifications' web stubs are incomplete.
const pushSupported = Platform.OS !== 'web';

/**
 * Installs the rule for pushes arriving in the foreground; replaces any earlier rule.
 * No effect on web.
 */
export function setForegroundRule(judge: ForegroundJudge): void {
  if (!pushSupported) return;
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const data = (notification.request.content.data ?? {}) as Record<string, unknown>;
      const { show, sound, badge } = judge(data);
      return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: sound, shouldSetBadge: badge };
    },
  });
}

// Until the root layout installs its own rule, every push is presented plainly.
setForegroundRule(() => ({ show: true, sound: true, badge: false }));

/**
 * Calls `onTap` with the data of each push the user taps; returns the function that stops
 * listening. No effect on web (returns a no-op).
 */
export function addNotificationTapListener(onTap: (data: Record<string, unknown>) => void): () => void {
  if (!pushSupported) return () => {};
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    onTap((response.notification.request.content.data ?? {}) as Record<string, unknown>);
  });
  return () => subscription.remove();
}

/**
 * The device's push token text, or null on web, on an emulator, without permission, or when
 * the push service fails (logged). Sets up the Android "default" channel first on every call;
 * a failure of the channel set-up or of the permission query reaches the caller.
 */
export async function registerForPushNotificationsAsync(): Promise<string | null> {
  if (!pushSupported) return null;
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
  }
  if (!Device.isDevice) {
    console.log('Must use physical device for Push Notifications');
    return null;
  }
  const existing = await Notifications.getPermissionsAsync();
  let status = existing.status;
  if (status !== 'granted') {
    status = (await Notifications.requestPermissionsAsync()).status;
  }
  if (status !== 'granted') {
    console.log('Failed to get push token for push notification!');
    return null;
  }
  try {
    const projectId =
      (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)?.eas?.projectId ??
      Constants.easConfig?.projectId;
    const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
    return token.data;
  } catch (error) {
    console.error('Error getting push token:', error);
    return null;
  }
}

/** The sender's session for the local backend's relay; no other relay ever gets it. */
async function relayCredentials(): Promise<Record<string, string>> {
  const account = auth.currentUser;
  if (!PUSH_RELAY_IS_BACKEND || !account) return {};
  return { Authorization: `Bearer ${await account.getIdToken()}` };
}

/**
 * Sends one push through the relay to `token`, as the signed-in account. Does nothing for an
 * empty token. The relay's answer is not read; a request that cannot be made is logged. Never throws.
 */
export async function sendPushNotification(
  token: string | null | undefined,
  title: string,
  body: string,
  data: NotificationPayload = {},
): Promise<void> {
  if (!token) return;
  try {
    await fetch(PUSH_SEND_URL, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Accept-encoding': 'gzip, deflate',
        'Content-Type': 'application/json',
        ...(await relayCredentials()),
      },
      body: JSON.stringify({ to: token, sound: 'default', title, body, data }),
    });
  } catch (error) {
    console.error('Error sending push notification:', error);
  }
}

/** The signed-in writer, whom every notice names (the backend checks it). */
function senderId(): string | null {
  return auth.currentUser?.uid ?? null;
}

function tokenOf(record: Record<string, unknown> | undefined): string | null {
  const token = record?.pushToken;
  return typeof token === 'string' && token ? token : null;
}

function linkOf(extra: NotificationPayload): string | null {
  const url = extra.url;
  return typeof url === 'string' && url ? url : null;
}

/**
 * Notifies one user: writes the record (`type` default "info", `data` default {}), then pushes
 * to the user's stored token, if any. Does nothing for an empty id. Never throws (logs
 * "notifyUser Error:"); a failed record write sends no push.
 */
export async function notifyUser(
  userId: string | null | undefined,
  title: string,
  body: string,
  type: NotificationType = 'info',
  data: NotificationPayload = {},
): Promise<void> {
  if (!userId) return;
  try {
    await addDoc(collection(db, 'notifications'), {
      userId,
      senderId: senderId(),
      title,
      body,
      type,
      read: false,
      createdAt: serverTimestamp(),
      data,
    });
    const snapshot = await getDoc(doc(db, 'users', userId));
    const token = snapshot.exists() ? tokenOf(snapshot.data()) : null;
    if (token) await sendPushNotification(token, title, body, data);
  } catch (error) {
    console.error('notifyUser Error:', error);
  }
}

async function fanOut(
  role: 'admin' | 'player',
  type: NotificationType,
  title: string,
  body: string,
  extra: NotificationPayload,
): Promise<number | null> {
  const recipients = await getDocs(query(collection(db, 'users'), where('role', '==', role)));
  if (recipients.empty && role === 'admin') return null;
  const link = linkOf(extra);
  // A group at a time, so a large audience does not open thousands of requests at once; one
  // recipient's failed write still leaves every later group its turn, and is raised at the end.
  let failure: { error: unknown } | null = null;
  for (const group of chunk(recipients.docs, FAN_OUT_GROUP_SIZE)) {
    const outcomes = await Promise.allSettled(
      group.map(async (recipient) => {
        // The push goes first; a failed push never stops the record (sendPushNotification never throws).
        await sendPushNotification(tokenOf(recipient.data()), title, body, extra);
        await addDoc(collection(db, 'notifications'), {
          userId: recipient.id,
          senderId: senderId(),
          title,
          body,
          type,
          read: false,
          createdAt: serverTimestamp(),
          link,
        });
      }),
    );
    const rejected = outcomes.find((outcome) => outcome.status === 'rejected');
    if (rejected && !failure) failure = { error: rejected.reason };
  }
  if (failure) throw failure.error;
  return recipients.size;
}

/**
 * Notifies every admin (whatever their status): a push to each stored token and a record of
 * type "admin_alert" whose `link` is `extra.url` when it is a non-empty text, else null.
 * Never throws (logs "Error notifying admins:").
 */
export async function notifyAdmins(title: string, body: string, extra: NotificationPayload = {}): Promise<void> {
  try {
    const count = await fanOut('admin', 'admin_alert', title, body, extra);
    if (count === null) {
      console.log('No admins found to notify.');
      return;
    }
    console.log(`📢 Notified ${count} admins.`);
  } catch (error) {
    console.error('Error notifying admins:', error);
  }
}

/**
 * Notifies every player (whatever their status), as `notifyAdmins` does, with records of type
 * "broadcast". Never throws (logs "Error broadcasting to players:").
 */
export async function notifyAllPlayers(title: string, body: string, extra: NotificationPayload = {}): Promise<void> {
  try {
    const count = await fanOut('player', 'broadcast', title, body, extra);
    console.log(`📢 Broadcasted to ${count ?? 0} players.`);
  } catch (error) {
    console.error('Error broadcasting to players:', error);
  }
}
