/**
 * Access rules of player chat: `chats/{chatId}`, its `messages`, and `matches`.
 *
 * A chat id is the two players' uids, sorted, joined by "_": only those two read or write the chat
 * and its messages, both must be player accounts, and its `users` are exactly those two. A message
 * is written once, in the caller's name, at the server's time, together with the chat whose
 * `lastMessage` is that message; it is never edited, except that the player who did not send a
 * pending challenge may accept it, together with writing its `matches` record in the same commit.
 * Nothing is deleted.
 */
import { activeUid, changedFields, isRecordId, isText, isTimestamp, sameValue, timestampMillis } from './shared';
import { keepsOnlyContaining } from './queryRules';
import type { CollectionRules, RecordData, RuleContext, WriteContext } from './types';

const MAX_TEXT = 2000;
const MAX_NAME = 200;
const MAX_PLACE = 500;
const MESSAGE_FIELDS = [
  '_id',
  'createdAt',
  'user',
  'text',
  'messageType',
  'status',
  'matchDetails',
  'acceptedBy',
  'acceptedByName',
];
const DETAIL_FIELDS = ['arenaName', 'arenaAddress', 'courtName', 'matchDate'];
const MATCH_FIELDS = [
  'matchId',
  'chatId',
  'challengerId',
  'challengerName',
  'acceptorId',
  'acceptorName',
  'participants',
  'arenaName',
  'arenaAddress',
  'courtName',
  'matchDate',
  'status',
  'createdAt',
];
/** `lastMessage.text` of a chat whose last message is a challenge. */
const CHALLENGE_LAST_TEXT = '🏆 Match Challenge Sent';
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** The two uids of a well-formed chat id (two different ids, ascending, one "_"), else null. */
export function chatPair(chatId: unknown): [string, string] | null {
  if (typeof chatId !== 'string') return null;
  const parts = chatId.split('_');
  if (parts.length !== 2 || parts[0] === '' || parts[1] === '' || !(parts[0] < parts[1])) return null;
  return [parts[0], parts[1]];
}

/** True when the caller is one of the two players the chat id names. */
function isParticipant(ctx: RuleContext, chatId: string): boolean {
  const pair = chatPair(chatId);
  return ctx.caller !== null && pair !== null && pair.includes(ctx.caller.uid);
}

/** The caller's uid when they are an active, verified participant of the chat, else null. */
function writer(ctx: RuleContext, chatId: string): string | null {
  const uid = activeUid(ctx);
  return uid && isParticipant(ctx, chatId) ? uid : null;
}

function hasOnly(record: RecordData, fields: readonly string[]): boolean {
  return Object.keys(record).every((key) => fields.includes(key));
}

function isMap(value: unknown): value is RecordData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True when the record is a player's account (chats are between players only). */
function isPlayerAccount(ctx: RuleContext, uid: string): boolean {
  return ctx.getBefore(`users/${uid}`)?.role === 'player';
}

/** True when the stored timestamp is the commit's own server time. */
function isServerTime(ctx: RuleContext, value: unknown): boolean {
  return isTimestamp(value) && timestampMillis(value) === ctx.now;
}

/** `lastMessage.text` of a message: a text's own text, or the challenge line. */
function lastTextOf(message: RecordData): unknown {
  return message.messageType === 'match_request' ? CHALLENGE_LAST_TEXT : message.text;
}

/**
 * A chat between two player accounts whose `lastMessage` is the message this commit creates: its
 * id, its text (the challenge line for a challenge) and the commit's server time.
 */
function validChat(ctx: WriteContext, after: RecordData): boolean {
  if (!hasOnly(after, ['lastMessage', 'users', 'usersData'])) return false;
  const pair = chatPair(ctx.params.chatId)!;
  if (!pair.every((uid) => isPlayerAccount(ctx, uid))) return false;
  const last = after.lastMessage;
  if (!isMap(last) || !hasOnly(last, ['text', 'createdAt', 'messageId'])) return false;
  if (!isText(last.text, MAX_TEXT) || !isServerTime(ctx, last.createdAt) || !isRecordId(last.messageId)) return false;
  const messagePath = `${ctx.path}/messages/${last.messageId}`;
  const message = ctx.getAfter(messagePath);
  if (!message || ctx.getBefore(messagePath) !== null || last.text !== lastTextOf(message)) return false;
  if (after.users === undefined && after.usersData === undefined) return true;
  const { users, usersData } = after;
  if (!Array.isArray(users) || users.length !== 2 || !sameValue([...users].sort(), pair)) return false;
  if (!Array.isArray(usersData) || usersData.length !== 2) return false;
  return usersData.every(
    (entry, index) =>
      isMap(entry) && hasOnly(entry, ['id', 'name']) && entry.id === users[index] && isText(entry.name, MAX_NAME),
  );
}

function validDetails(details: unknown): boolean {
  if (!isMap(details) || !hasOnly(details, DETAIL_FIELDS)) return false;
  const { arenaName, arenaAddress, courtName, matchDate } = details;
  return (
    isText(arenaName, MAX_PLACE) &&
    isText(arenaAddress, MAX_PLACE) &&
    isText(courtName, MAX_PLACE) &&
    typeof matchDate === 'string' &&
    ISO_UTC.test(matchDate) &&
    Number.isFinite(Date.parse(matchDate))
  );
}

function validNewMessage(ctx: WriteContext, uid: string, after: RecordData): boolean {
  if (!hasOnly(after, MESSAGE_FIELDS)) return false;
  // The id names its sender, so one player can never take another's message id.
  const [prefix, suffix] = ['match_', `_${uid}`];
  const millis = ctx.id.slice(prefix.length, ctx.id.length - suffix.length);
  if (after._id !== ctx.id || !ctx.id.startsWith(prefix) || !ctx.id.endsWith(suffix) || !/^[1-9]\d*$/.test(millis))
    return false;
  if (!isServerTime(ctx, after.createdAt)) return false;
  // Written with its chat, whose `lastMessage` names it (the chat's rule checks the rest).
  const chat = ctx.getAfter(`chats/${ctx.params.chatId}`);
  if (!chat || !isMap(chat.lastMessage) || chat.lastMessage.messageId !== ctx.id) return false;
  if (!ctx.writtenPaths.includes(`chats/${ctx.params.chatId}`)) return false;
  const user = after.user;
  if (!isMap(user) || !hasOnly(user, ['_id', 'name']) || user._id !== uid || !isText(user.name, MAX_NAME)) return false;
  if (after.acceptedBy !== null || after.acceptedByName !== null) return false;
  if (after.messageType === 'text') {
    return (
      typeof after.text === 'string' &&
      after.text.trim() !== '' &&
      after.text.length <= MAX_TEXT &&
      after.status === null &&
      after.matchDetails === null
    );
  }
  if (after.messageType === 'match_request') {
    return after.text === 'Match Challenge' && after.status === 'pending' && validDetails(after.matchDetails);
  }
  return false;
}

/** Start of a challenge in epoch milliseconds, or NaN. */
function challengeStart(message: RecordData): number {
  const details = message.matchDetails;
  return isMap(details) && typeof details.matchDate === 'string' ? Date.parse(details.matchDate) : NaN;
}

function validAcceptance(ctx: WriteContext, uid: string, before: RecordData, after: RecordData): boolean {
  if (before.messageType !== 'match_request' || before.status !== 'pending') return false;
  if (!isMap(before.user) || before.user._id === uid) return false;
  if (!(challengeStart(before) > ctx.now)) return false;
  if (after.status !== 'accepted' || after.acceptedBy !== uid || !isText(after.acceptedByName, MAX_NAME)) return false;
  if (!changedFields(before, after).every((key) => ['status', 'acceptedBy', 'acceptedByName'].includes(key)))
    return false;
  // The match is written in the acceptance's own commit, so an acceptance never lacks its match.
  return ctx.writtenPaths.includes(`matches/${ctx.id}`);
}

/** Rules of `chats/{chatId}`. */
export const chatsRules: CollectionRules = {
  match: 'chats/{chatId}',
  read: (ctx) => isParticipant(ctx, ctx.params.chatId),
  // A chat's `users` are the two ids of its id, so a list of the caller's chats asks by them.
  query: (ctx) => ctx.caller !== null && keepsOnlyContaining(ctx, 'users', ctx.caller.uid),
  create: (ctx) => writer(ctx, ctx.params.chatId) !== null && validChat(ctx, ctx.after!),
  update: (ctx) => writer(ctx, ctx.params.chatId) !== null && validChat(ctx, ctx.after!),
};

/** Rules of `chats/{chatId}/messages/{messageId}`. */
export const chatMessagesRules: CollectionRules = {
  match: 'chats/{chatId}/messages/{messageId}',
  read: (ctx) => isParticipant(ctx, ctx.params.chatId),
  query: (ctx) => isParticipant(ctx, ctx.params.chatId),
  create: (ctx) => {
    const uid = writer(ctx, ctx.params.chatId);
    return uid !== null && validNewMessage(ctx, uid, ctx.after!);
  },
  update: (ctx) => {
    const uid = writer(ctx, ctx.params.chatId);
    return uid !== null && validAcceptance(ctx, uid, ctx.before!, ctx.after!);
  },
};

/** Rules of `matches/{matchId}`: one per accepted challenge, id = the challenge's message id. */
export const matchesRules: CollectionRules = {
  match: 'matches/{matchId}',
  read: (ctx) =>
    ctx.caller !== null && Array.isArray(ctx.data.participants) && ctx.data.participants.includes(ctx.caller.uid),
  query: (ctx) => ctx.caller !== null && keepsOnlyContaining(ctx, 'participants', ctx.caller.uid),
  create: (ctx) => {
    const { after } = ctx;
    const uid = activeUid(ctx);
    if (!uid || !after || !hasOnly(after, MATCH_FIELDS)) return false;
    if (after.matchId !== ctx.id || typeof after.chatId !== 'string' || !isParticipant(ctx, after.chatId)) return false;
    const messagePath = `chats/${after.chatId}/messages/${ctx.id}`;
    const before = ctx.getBefore(messagePath);
    const accepted = ctx.getAfter(messagePath);
    // Only the acceptance's commit: pending before it, accepted by this caller after it.
    if (!before || before.status !== 'pending' || !accepted || accepted.status !== 'accepted') return false;
    if (accepted.acceptedBy !== uid || !isMap(accepted.user) || !isMap(accepted.matchDetails)) return false;
    const details = accepted.matchDetails;
    return (
      after.challengerId === accepted.user._id &&
      after.challengerName === accepted.user.name &&
      after.acceptorId === uid &&
      after.acceptorName === accepted.acceptedByName &&
      sameValue(after.participants, [accepted.user._id, uid]) &&
      after.arenaName === details.arenaName &&
      after.arenaAddress === details.arenaAddress &&
      after.courtName === details.courtName &&
      after.matchDate === details.matchDate &&
      after.status === 'scheduled' &&
      isTimestamp(after.createdAt)
    );
  },
};
