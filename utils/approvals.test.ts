/*
 * Runs the helpers behind an admin's decision on an arena or court with literal inputs and
 * compares exact results, so a changed word, emoji or path segment in their output fails here.
 */
import {
  adminUploadPath,
  canConfirmRejection,
  decisionNotice,
  detailText,
  hasArena,
  isReviewRequest,
  reviewKindOf,
} from './approvals';

describe('review kind and queue filter', () => {
  // Only the exact string "arena" selects an arena; other input falls back to court. The
  // one-element array would equal "arena" under loose `==`, so the row holds the comparison
  // strict.
  test.each([
    ['arena', 'arena'],
    ['court', 'court'],
    ['Arena', 'court'],
    [undefined, 'court'],
    [['arena'], 'court'],
  ])('type %p reviews a %p', (type, kind) => expect(reviewKindOf(type)).toBe(kind));

  // 42 is truthy yet gives false: the name must be a non-empty string.
  test.each([
    [{ arenaName: 'Green Field' }, true],
    [{ arenaName: '' }, false],
    [{}, false],
    [{ arenaName: 42 }, false],
  ])('%p holds an arena: %p', (record, expected) => expect(hasArena(record)).toBe(expected));

  // An arena request needs both the owner role and an arena name, while the court row passes with
  // neither. The type argument keeps `kind` a literal union instead of a plain string.
  test.each<['arena' | 'court', Record<string, unknown>, boolean]>([
    ['arena', { role: 'owner', arenaName: 'Green Field' }, true],
    ['arena', { role: 'owner', arenaName: '' }, false],
    ['arena', { role: 'player', arenaName: 'Green Field' }, false],
    ['arena', { role: 'admin' }, false],
    ['arena', { name: 'Sara' }, false],
    ['court', { courtName: 'Pitch A' }, true],
  ])('a %s review of %p is a request: %p', (kind, record, expected) =>
    expect(isReviewRequest(kind, record)).toBe(expected),
  );

  // 0 must read "0" while an empty string reads "N/A", so neither `||` nor `??` alone gives this
  // fallback.
  test.each([
    ['Pitch A', 'Pitch A'],
    ['', 'N/A'],
    [undefined, 'N/A'],
    [null, 'N/A'],
    [0, '0'],
  ])('detail value %p reads %p', (value, text) => expect(detailText(value)).toBe(text));
});

describe('rejection', () => {
  test.each([
    ['', false],
    ['   \n\t', false],
    ['  Blurry photo ', true],
  ])('reason %p may be confirmed: %p', (reason, expected) => expect(canConfirmRejection(reason)).toBe(expected));

  // Blanks alone cannot confirm a rejection, but blanks around a real reason reach the owner
  // untrimmed.
  it('quotes the reason as typed, outer blanks included', () => {
    expect(decisionNotice('arena', 'rejected', 'Green Field', '  Blurry photo ')).toEqual({
      title: 'Arena Application Rejected ⚠️',
      body: `Your arena 'Green Field' was rejected. Reason: "  Blurry photo ". Tap to edit details.`,
      type: 'alert',
    });
    expect(decisionNotice('court', 'rejected', 'Pitch A', 'Dark')).toEqual({
      title: 'Court Rejected ❌',
      body: `Your court 'Pitch A' was rejected. Reason: "Dark". Tap to fix.`,
      type: 'alert',
    });
  });

  it('names the record in approvals', () => {
    expect(decisionNotice('arena', 'approved', 'Green Field').body).toBe(
      "Congratulations! Your arena 'Green Field' is live.",
    );
    // An approved court's notice has type "booking", not "success".
    expect(decisionNotice('court', 'approved', 'Pitch A')).toEqual({
      title: 'Court Approved! ✅',
      body: "Great news! Your court 'Pitch A' is now live.",
      type: 'booking',
    });
  });

  it('puts replacement images in the admins folder of the record', () => {
    expect(adminUploadPath('arena', 'u1', 1700)).toBe('arenas/admin_uploads/u1_1700');
    expect(adminUploadPath('court', 'c1', 1700)).toBe('courts/admin_uploads/c1_1700');
  });
});
