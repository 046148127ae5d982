/**
 * Names as the backend stores them: people's and arenas' names may not hold direction overrides,
 * isolates or zero-width characters (the access rules refuse them), so the app drops these
 * invisible characters before saving a name typed or pasted with one.
 */
const HIDDEN_MARKS = /[\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;

/** The text without direction overrides, isolates and zero-width characters; everything else kept. */
export function withoutHiddenMarks(text: string): string {
  return text.replace(HIDDEN_MARKS, '');
}
