/*
 * Checks the chat rules by example, from the id two uids share to the records a send or an
 * acceptance writes and the order and labels of the chat list. Clocks, timestamps and the current
 * time are passed in as plain values, so each expectation is exact without a backend. Instants
 * come from `Date.UTC` where a stored UTC text or a start time is compared, and from local fields
 * where a label is read on the device's clock, so results hold in different time zones.
 */
import {
  buildChatUpdate,
  buildMatch,
  buildMessage,
  CHALLENGE_TIME_PASSED,
  chatPartnerOf,
  chatParticipants,
  challengeRefusal,
  createMessageIdSource,
  formatChatTime,
  getChatId,
  isBlankMessage,
  MATCH_NO_LONGER_AVAILABLE,
  MESSAGE_NOT_FOUND,
  OWN_CHALLENGE,
  otherChatUser,
  sortChatsByRecent,
} from './chat';

describe('chat ids', () => {
  // The first two rows swap the arguments, so both players reach the same chat. "User10" is
  // settled at its first letter: "U" is code unit 85, "u" is 117, and the digits are never
  // compared.
  it.each([
    ['Bq42', 'kTz9', 'Bq42_kTz9'],
    ['kTz9', 'Bq42', 'Bq42_kTz9'],
    ['user9', 'User10', 'User10_user9'],
    ['b2', 'a10', 'a10_b2'],
  ])('pairs %s and %s as %s', (a, b, id) => {
    expect(getChatId(a, b)).toBe(id);
    expect(chatParticipants(id)).toEqual(id.split('_'));
  });

  // The rows fail at different checks. "a_b_c" splits into three parts, while "Bq42" and the empty
  // text split into one. "_Bq42" has an empty first part, and the strict `<` turns away both the
  // reversed pair and the repeated id.
  it.each([
    ['kTz9_Bq42', 'out of order'],
    ['Bq42_Bq42', 'one player twice'],
    ['Bq42', 'one id'],
    ['a_b_c', 'three ids'],
    ['_Bq42', 'an empty id'],
    ['', 'empty'],
  ])('refuses %s (%s)', (id) => {
    expect(chatParticipants(id)).toBeNull();
    // Three of these ids contain "Bq42" next to an underscore, yet name no partner, because
    // `chatPartnerOf` validates the whole id before it compares uids.
    expect(chatPartnerOf(id, 'Bq42')).toBeNull();
  });

  it("names the other player only for one of the chat's two players", () => {
    expect(chatPartnerOf('Bq42_kTz9', 'Bq42')).toBe('kTz9');
    expect(chatPartnerOf('Bq42_kTz9', 'kTz9')).toBe('Bq42');
    expect(chatPartnerOf('Bq42_kTz9', 'Zed')).toBeNull();
    expect(chatPartnerOf('Bq42_kTz9', null)).toBeNull();
  });
});

describe('message ids', () => {
  it('gives two sends in the same millisecond two ids, and follows the clock otherwise', () => {
    // Reassigned between calls; the closure passed as the clock reads the current value each time.
    let now = 1_767_000_000_000;
    const nextId = createMessageIdSource(() => now);
    expect(nextId('u1')).toBe('match_1767000000000_u1');
    expect(nextId('u1')).toBe('match_1767000000001_u1');
    now -= 5000; // the device clock stepped back
    // The clock now reads 1766999995000, so the last id plus one wins and ids keep rising.
    expect(nextId('u1')).toBe('match_1767000000002_u1');
    now += 60_000;
    // The clock is at 1767000055000, ahead of the last id again, so its own value is used.
    expect(nextId('u1')).toBe(`match_${now}_u1`);
  });
});

describe('sending', () => {
  const stamp = 'STAMP';
  // The name is empty rather than missing, so the fallbacks must treat "" like no name; `??` would
  // keep it.
  const noName = { uid: 'u1', name: '', email: 'u1@example.pk' };

  it('names a sender without a name by e-mail on the message and as "User" on the chat', () => {
    const message = buildMessage('match_1_u1', noName, { kind: 'text', text: 'Hi' }, stamp);
    // `toEqual` tells null from a missing key, so the four null fields must really be in the
    // record.
    expect(message).toEqual({
      _id: 'match_1_u1',
      createdAt: stamp,
      user: { _id: 'u1', name: 'u1@example.pk' },
      text: 'Hi',
      messageType: 'text',
      status: null,
      matchDetails: null,
      acceptedBy: null,
      acceptedByName: null,
    });
    // The chat record does not fall back to the e-mail, so the address stays out of `usersData`.
    expect(
      buildChatUpdate(noName, { id: 'u2', name: undefined }, { messageId: 'match_1_u1', text: 'Hi' }, stamp),
    ).toEqual({
      lastMessage: { text: 'Hi', createdAt: stamp, messageId: 'match_1_u1' },
      users: ['u1', 'u2'],
      usersData: [
        { id: 'u1', name: 'User' },
        { id: 'u2', name: 'User' },
      ],
    });
  });

  it('writes only `lastMessage` while the receiver is unknown', () => {
    // A known name is not enough: without an id both player lists are left out, so a merge has
    // nothing to overwrite them with.
    expect(
      buildChatUpdate(noName, { id: null, name: 'Bilal' }, { messageId: 'match_1_u1', text: 'Hi' }, stamp),
    ).toEqual({
      lastMessage: { text: 'Hi', createdAt: stamp, messageId: 'match_1_u1' },
    });
  });

  it('stores a challenge pending, with its start as UTC text and a missing address as ""', () => {
    const matchDate = new Date(Date.UTC(2027, 0, 4, 13));
    const message = buildMessage(
      'match_2_u1',
      { uid: 'u1', name: 'Ali', email: '' },
      {
        kind: 'challenge',
        challenge: { arenaName: 'Arena', arenaAddress: undefined, courtName: 'Court 1', matchDate },
      },
      stamp,
    );
    // `toMatchObject` compares just the listed fields; the sender and acceptance fields are left
    // to the text message test.
    expect(message).toMatchObject({
      text: 'Match Challenge',
      messageType: 'match_request',
      status: 'pending',
      matchDetails: {
        arenaName: 'Arena',
        arenaAddress: '',
        courtName: 'Court 1',
        matchDate: '2027-01-04T13:00:00.000Z',
      },
    });
  });

  it.each([
    ['', true],
    ['   \n', true],
    [' hi ', false],
  ])('judges %j blank: %s', (text, blank) => {
    expect(isBlankMessage(text)).toBe(blank);
  });
});

describe('accepting', () => {
  const now = Date.UTC(2027, 0, 4, 12);
  // Overrides are spread last and shallowly, so passing `matchDetails` replaces the whole object,
  // arena names included.
  const challenge = (overrides: Record<string, unknown> = {}) => ({
    user: { _id: 'challenger', name: 'Ali' },
    messageType: 'match_request',
    status: 'pending',
    matchDetails: { arenaName: 'Arena', arenaAddress: '', courtName: 'C1', matchDate: '2027-01-04T13:00:00.000Z' },
    ...overrides,
  });

  // Order matters in `challengeRefusal`: state is judged before ownership, and ownership before
  // time. The default start is 13:00 UTC, an hour after `now`. The last row starts exactly at
  // `now` and is refused, since a start must be strictly later.
  it.each([
    ['a pending challenge of the other player', challenge(), 'acceptor', null],
    ['a missing message', null, 'acceptor', MESSAGE_NOT_FOUND],
    ['an accepted one', challenge({ status: 'accepted' }), 'acceptor', MATCH_NO_LONGER_AVAILABLE],
    ['a text message', challenge({ messageType: 'text', status: null }), 'acceptor', MATCH_NO_LONGER_AVAILABLE],
    ['the challenger’s own', challenge(), 'challenger', OWN_CHALLENGE],
    [
      'one whose hour has begun',
      challenge({ matchDetails: { matchDate: '2027-01-04T12:00:00.000Z' } }),
      'acceptor',
      CHALLENGE_TIME_PASSED,
    ],
  ])('%s', (_name, message, acceptor, refusal) => {
    expect(challengeRefusal(message, acceptor, now)).toBe(refusal);
  });

  it('copies the match from the accepted message', () => {
    // The match takes the message's id as its own. `participants` puts the challenger first,
    // although "acceptor" sorts lower, so its order differs from the sorted one in a chat id.
    expect(buildMatch('a_b', 'match_1_challenger', challenge(), { uid: 'acceptor', name: 'Sara' }, 'STAMP')).toEqual({
      matchId: 'match_1_challenger',
      chatId: 'a_b',
      challengerId: 'challenger',
      challengerName: 'Ali',
      acceptorId: 'acceptor',
      acceptorName: 'Sara',
      participants: ['challenger', 'acceptor'],
      arenaName: 'Arena',
      arenaAddress: '',
      courtName: 'C1',
      matchDate: '2027-01-04T13:00:00.000Z',
      status: 'scheduled',
      createdAt: 'STAMP',
    });
  });
});

describe('recent chats', () => {
  it('finds the other player by id, never by position', () => {
    expect(
      otherChatUser(
        [
          { id: 'me', name: 'Me' },
          { id: 'you', name: 'You' },
        ],
        'me',
      ),
    ).toEqual({ id: 'you', name: 'You' });
    expect(otherChatUser([{ id: 'me', name: 'Me' }], 'me')).toBeNull();
    expect(otherChatUser(undefined, 'me')).toBeNull();
  });

  it('orders by whole seconds, newest first, keeping query order within a second and untimed chats last', () => {
    const at = (id: string, millis: number | null) => ({ id, lastMessage: { createdAt: millis } });
    // 5,100 and 5,900 ms both floor to second 5, so "a" stays ahead of "b" although "b" is 800 ms
    // newer. The untimed chat is given first to show that it moves to the end as second 0.
    const chats = [at('none', null), at('a', 5_100), at('b', 5_900), at('new', 9_000)];
    const sorted = sortChatsByRecent(chats, (value) => (typeof value === 'number' ? value : null));
    expect(sorted.map((chat) => chat.id)).toEqual(['new', 'a', 'b', 'none']);
  });

  it('shows a time for today and a date otherwise', () => {
    const now = new Date(2027, 0, 5, 20, 0);
    expect(formatChatTime(new Date(2027, 0, 5, 18, 5), now)).toBe('6:05 PM');
    expect(formatChatTime(new Date(2027, 0, 4, 18, 5), now)).toBe('Jan 4');
    // Same day and month a year earlier: the year must be compared too, or this would show a time.
    expect(formatChatTime(new Date(2026, 0, 5, 18, 5), now)).toBe('Jan 5');
  });
});
