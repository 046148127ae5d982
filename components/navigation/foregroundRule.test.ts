/*
 * Runs a table of pushes and screens through `judgeForegroundPush` and compares the whole returned
 * object, so a row fails if any of show, sound or badge differs.
 */
import { judgeForegroundPush } from './foregroundRule';

describe('judgeForegroundPush', () => {
  const silent = { show: false, sound: false, badge: false };
  const loud = { show: true, sound: true, badge: true };
  // The silent rows match sender 'b' to the room, by equalling `receiverId` or by being contained
  // in chat id 'a_b'. Sender 'c' matches neither, and a push without a sender stays loud even in
  // the right room.
  it.each<[string, Record<string, unknown>, string, Record<string, string>, typeof loud]>([
    [
      'chat push from the open room receiver',
      { type: 'chat', senderId: 'b' },
      '/chat/a_b',
      { receiverId: 'b' },
      silent,
    ],
    ['chat push matching the chat id', { type: 'chat', senderId: 'b' }, '/chat/a_b', { chatId: 'a_b' }, silent],
    [
      'chat push from someone else',
      { type: 'chat', senderId: 'c' },
      '/chat/a_b',
      { chatId: 'a_b', receiverId: 'b' },
      loud,
    ],
    ['chat push on another screen', { type: 'chat', senderId: 'b' }, '/home', { receiverId: 'b' }, loud],
    ['chat push without sender', { type: 'chat' }, '/chat/a_b', { chatId: 'a_b' }, loud],
    ['other push in the room', { url: '/chat/a_b', chatId: 'a_b' }, '/chat/a_b', { chatId: 'a_b' }, loud],
  ])('%s', (_name, data, pathname, params, expected) => {
    expect(judgeForegroundPush(data, { pathname, params })).toEqual(expected);
  });
});
