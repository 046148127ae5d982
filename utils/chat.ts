/**
 * Chat rules that need neither React nor the backend: the chat id of two players, who a chat id
 * names, message ids, the records a send or an acceptance writes, and how the chat list orders and
 * labels its rows.
 */
import dayjs from 'dayjs';

/** `lastMessage.text` of a chat whose last message is a challenge. */
export const CHALLENGE_LAST_TEXT = '🏆 Match Challenge Sent';
/** `text` of every challenge message. */
export const CHALLENGE_TEXT = 'Match Challenge';
/** Longest text message, in characters (the backend refuses longer ones). */
export const MAX_MESSAGE_LENGTH = 2000;

export const MESSAGE_NOT_FOUND = 'Message not found.';
export const MATCH_NO_LONGER_AVAILABLE = 'Match no longer available.';
export const OWN_CHALLENGE = 'You cannot accept your own challenge.';
export const CHALLENGE_TIME_PASSED = 'The time of this challenge has passed.';

/**
 * The chat id of two players: their uids in ascending UTF-16 code-unit order (no locale, no case
 * folding: "User10" sorts before "user9"), joined by "_".
 */
export function getChatId(uidA: string, uidB: string): string {
  return uidA < uidB ? `${uidA}_${uidB}` : `${uidB}_${uidA}`;
}

/**
 * The two uids a chat id names, in stored order, or null unless it is exactly two different
 * non-empty ids in ascending order joined by one "_" (the only form `getChatId` makes).
 */
export function chatParticipants(chatId: unknown): [string, string] | null {
  if (typeof chatId !== 'string') return null;
  const parts = chatId.split('_');
  if (parts.length !== 2) return null;
  const [first, second] = parts;
  if (first === '' || second === '' || !(first < second)) return null;
  return [first, second];
}

/** The other player of a chat id when `uid` is one of its two players, else null. */
export function chatPartnerOf(chatId: unknown, uid: string | null | undefined): string | null {
  const pair = chatParticipants(chatId);
  if (!pair || !uid) return null;
  if (pair[0] === uid) return pair[1];
  if (pair[1] === uid) return pair[0];
  return null;
}

/** True when a `users` record is a player's: chats are between two player accounts only. */
export function isChatPartner(record: { role?: unknown } | null | undefined): boolean {
  return record?.role === 'player';
}

/** A message id: `match_{ms}_{senderUid}`, ms in decimal without leading zeros. */
export function messageIdOf(millis: number, senderUid: string): string {
  return `match_${Math.trunc(millis)}_${senderUid}`;
}

/**
 * A source of message ids for one device: each id takes the clock's milliseconds, or one more than
 * the last id it gave when the clock has not moved on, so two sends in one millisecond (or after the
 * clock stepped back) never share an id.
 */
export function createMessageIdSource(clock: () => number = Date.now): (senderUid: string) => string {
  let lastMillis = 0;
  return (senderUid) => {
    lastMillis = Math.max(Math.trunc(clock()), lastMillis + 1);
    return messageIdOf(lastMillis, senderUid);
  };
}

/** True when a typed text holds nothing but white space. */
export function isBlankMessage(text: string | null | undefined): boolean {
  return !text || text.trim() === '';
}

/** The sender of a message as the records name them. */
export interface ChatSender {
  uid: string;
  /** The `users` record's `name`; may be empty. */
  name: string | null | undefined;
  /** Sign-in e-mail, the message's fallback name. */
  email: string | null | undefined;
}

/** The other player as the room knows them; the id may still be unknown. */
export interface ChatReceiver {
  id: string | null | undefined;
  name: string | null | undefined;
}

/** What the challenge form hands over: the start is a local time. */
export interface ChallengeChoice {
  arenaName: string;
  arenaAddress?: string | null;
  courtName: string;
  matchDate: Date;
}

/** Fields of a message record; `createdAt` is the caller's server-timestamp sentinel. */
export function buildMessage<T>(
  id: string,
  sender: ChatSender,
  content: { kind: 'text'; text: string } | { kind: 'challenge'; challenge: ChallengeChoice },
  createdAt: T,
) {
  const user = { _id: sender.uid, name: sender.name || sender.email || '' };
  const base = { _id: id, createdAt, user, acceptedBy: null, acceptedByName: null };
  if (content.kind === 'text') {
    return { ...base, text: content.text, messageType: 'text', status: null, matchDetails: null };
  }
  const { arenaName, arenaAddress, courtName, matchDate } = content.challenge;
  return {
    ...base,
    text: CHALLENGE_TEXT,
    messageType: 'match_request',
    status: 'pending',
    matchDetails: { arenaName, arenaAddress: arenaAddress || '', courtName, matchDate: matchDate.toISOString() },
  };
}

/**
 * The chat record's merge update for a send: `lastMessage` naming the message written with it (its
 * id and text; `createdAt` the same server time), and the two players (sender first) only when the
 * receiver's id is known.
 */
export function buildChatUpdate<T>(
  sender: ChatSender,
  receiver: ChatReceiver,
  last: { messageId: string; text: string },
  createdAt: T,
): Record<string, unknown> {
  const update: Record<string, unknown> = {
    lastMessage: { text: last.text, createdAt, messageId: last.messageId },
  };
  if (receiver.id) {
    update.users = [sender.uid, receiver.id];
    update.usersData = [
      { id: sender.uid, name: sender.name || 'User' },
      { id: receiver.id, name: receiver.name || 'User' },
    ];
  }
  return update;
}

/** The parts of a stored message that an acceptance reads. */
export interface StoredChallenge {
  user?: { _id?: unknown; name?: unknown } | null;
  messageType?: unknown;
  status?: unknown;
  matchDetails?: { arenaName?: unknown; arenaAddress?: unknown; courtName?: unknown; matchDate?: unknown } | null;
}

/**
 * Why `acceptorUid` may not accept the challenge at `nowMillis`, or null when they may: a missing
 * message, one that is not a pending challenge, the acceptor's own, or one whose start has passed.
 */
export function challengeRefusal(
  message: StoredChallenge | null | undefined,
  acceptorUid: string,
  nowMillis: number,
): string | null {
  if (!message) return MESSAGE_NOT_FOUND;
  if (message.messageType !== 'match_request' || message.status !== 'pending') return MATCH_NO_LONGER_AVAILABLE;
  if (message.user?._id === acceptorUid) return OWN_CHALLENGE;
  const start = Date.parse(String(message.matchDetails?.matchDate ?? ''));
  if (!Number.isFinite(start) || start <= nowMillis) return CHALLENGE_TIME_PASSED;
  return null;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The `matches` record of an accepted challenge, made from the message read in the acceptance. */
export function buildMatch<T>(
  chatId: string,
  messageId: string,
  message: StoredChallenge,
  acceptor: { uid: string; name: string },
  createdAt: T,
) {
  const challengerId = textOf(message.user?._id);
  const details = message.matchDetails ?? {};
  return {
    matchId: messageId,
    chatId,
    challengerId,
    challengerName: textOf(message.user?.name),
    acceptorId: acceptor.uid,
    acceptorName: acceptor.name,
    participants: [challengerId, acceptor.uid],
    arenaName: textOf(details.arenaName),
    arenaAddress: textOf(details.arenaAddress),
    courtName: textOf(details.courtName),
    matchDate: textOf(details.matchDate),
    status: 'scheduled' as const,
    createdAt,
  };
}

/** The route path of a chat room, as notices link to it. */
export function chatRoomPath(chatId: string): string {
  return `/(player)/chat/${chatId}`;
}

/** The first entry of a chat's `usersData` that is not `uid`, or null. */
export function otherChatUser(
  usersData: ReadonlyArray<{ id?: unknown; name?: unknown }> | null | undefined,
  uid: string,
): { id: string; name: string } | null {
  const entry = (usersData ?? []).find((candidate) => typeof candidate?.id === 'string' && candidate.id !== uid);
  if (!entry) return null;
  return { id: entry.id as string, name: typeof entry.name === 'string' ? entry.name : '' };
}

/**
 * Chats newest first by the whole seconds of `lastMessage.createdAt` (no time counts as second 0);
 * chats within one second keep their given order.
 */
export function sortChatsByRecent<T extends { lastMessage?: { createdAt?: unknown } | null }>(
  chats: readonly T[],
  millisOf: (value: unknown) => number | null,
): T[] {
  const seconds = (chat: T) => Math.floor((millisOf(chat.lastMessage?.createdAt) ?? 0) / 1000);
  return [...chats].sort((a, b) => seconds(b) - seconds(a));
}

/** A chat row's time: "h:mm A" on the same local day as `now`, else "MMM D". */
export function formatChatTime(date: Date, now: Date): string {
  const same =
    date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  return dayjs(date).format(same ? 'h:mm A' : 'MMM D');
}

/** The first letter of a name in capitals, or "?" without one. */
export function initialOf(name: string | null | undefined): string {
  return name && name.length > 0 ? name.charAt(0).toUpperCase() : '?';
}

/**
 * Where a listed player's stored picture address may be: `profileUrl` (what the app writes), then
 * the names older records used. Without one a list shows the initial and asks storage for nothing.
 */
export const LISTED_AVATAR_FIELDS = ['profileUrl', 'profileImage', 'photoURL'] as const;

/** The first non-empty text among `fields` of `record`, or null. */
export function firstAvatarUrl(
  record: Record<string, unknown> | null | undefined,
  fields: readonly string[] = ['profileUrl', 'profileImage', 'profilePicture', 'photoURL'],
): string | null {
  if (!record) return null;
  for (const field of fields) {
    const value = record[field];
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}
