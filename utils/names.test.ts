/*
 * Checks that invisible direction and zero-width characters are dropped while accents, emoji and
 * ordinary blanks, even doubled or trailing, stay.
 */
import { withoutHiddenMarks } from './names';

describe('withoutHiddenMarks', () => {
  it.each([
    ['Ali\u202Enahk', 'Alinahk'],
    ['\u2066Ali Khan\u2069', 'Ali Khan'],
    ['Ali\u200B\u200C\u200DKhan\uFEFF', 'AliKhan'],
    ['علی\u061C خان', 'علی خان'],
    ['Green  Field ', 'Green  Field '],
    ['Café Arena 🏏', 'Café Arena 🏏'],
  ])('%j becomes %j', (typed, stored) => {
    expect(withoutHiddenMarks(typed)).toBe(stored);
  });
});
