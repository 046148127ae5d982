/*
 * Checks the order in which an error finds its sentence: the form's own text for the code, the
 * form's catch-all, the common table, the error's own message, then a generic sentence. Expected
 * sentences are written out in full, so rewording one of them in the mapper's table also means
 * changing its row here.
 */
import { CodedError, getErrorCode, getErrorMessage } from './errorMessages';

/**
 * The default message matches no expected sentence, so a mapper that read the message before the
 * code would fail the table below. `Object.assign` keeps a real `Error`, so an unknown code still
 * reaches the `instanceof Error` branch.
 */
function coded(code: string, message = 'raw backend text'): Error {
  return Object.assign(new Error(message), { code });
}

describe('getErrorMessage', () => {
  // A wrong password, an unknown user and an invalid credential share one sentence, so these texts
  // do not tell which part of a login was wrong.
  it.each([
    ['permission-denied', 'You do not have permission to do that.'],
    ['not-found', 'That record no longer exists.'],
    ['aborted', 'Someone else changed this at the same time. Please try again.'],
    ['unavailable', 'The server cannot be reached. Check your connection and try again.'],
    ['unauthenticated', 'Please sign in again.'],
    ['invalid-argument', 'Some of the information sent was not valid.'],
    ['failed-precondition', 'This can no longer be done. Please refresh and try again.'],
    ['auth/invalid-email', 'That email address is not valid.'],
    ['auth/email-already-in-use', 'This email is already registered.'],
    ['auth/weak-password', 'The password is too weak. Use at least 6 characters.'],
    ['auth/invalid-credential', 'Invalid email or password.'],
    ['auth/wrong-password', 'Invalid email or password.'],
    ['auth/user-not-found', 'Invalid email or password.'],
    ['auth/too-many-requests', 'Too many attempts. Please wait a few minutes and try again.'],
    ['auth/network-request-failed', 'The server cannot be reached. Check your connection and try again.'],
    ['storage/unauthorized', 'You are not allowed to upload or open this file.'],
    ['storage/canceled', 'The upload was cancelled.'],
    ['storage/object-not-found', 'The file no longer exists.'],
    ['storage/quota-exceeded', 'The file is too large or storage is full.'],
    ['image/undecodable', 'That file is not a picture that can be shown. Please choose another.'],
  ])('maps code %s', (code, sentence) => {
    expect(getErrorMessage(coded(code))).toBe(sentence);
  });

  it.each([
    ['auth/email-not-verified', 'Please verify your email before logging in.'],
    ['auth/user-disabled', 'Your account has been disabled by an admin.'],
    ['auth/user-not-found-in-db', 'No account record was found for this login.'],
  ])('maps the account context refusal %s', (code, sentence) => {
    // Built without a message, so the constructor looks the sentence up by code and
    // `error.message` equals what the mapper returns.
    const error = new CodedError(code);
    expect(getErrorCode(error)).toBe(code);
    expect(error.message).toBe(sentence);
    expect(getErrorMessage(error)).toBe(sentence);
  });

  it('lets a form word some codes its own way and every other error one way', () => {
    // `otherwise` is consulted before the common table: "auth/weak-password" has a common sentence
    // and the plain error has its own text, yet both give "Signup failed."
    const form = { texts: { 'auth/invalid-email': 'Invalid email address.' }, otherwise: 'Signup failed.' };
    expect(getErrorMessage(coded('auth/invalid-email'), form)).toBe('Invalid email address.');
    expect(getErrorMessage(coded('auth/weak-password'), form)).toBe('Signup failed.');
    expect(getErrorMessage(new Error('plain'), form)).toBe('Signup failed.');
    // Without `otherwise` the common sentences still apply to the codes the form does not word.
    expect(getErrorMessage(coded('unavailable'), { texts: form.texts })).toBe(
      'The server cannot be reached. Check your connection and try again.',
    );
  });

  it('falls back to the error text for unknown codes and plain errors', () => {
    // "internal" is not in the table, so the message is used. The plain object further down is no
    // `Error` and takes a separate branch.
    expect(getErrorMessage(coded('internal', 'Disk full'))).toBe('Disk full');
    expect(getErrorMessage(new Error('Court name is required'))).toBe('Court name is required');
    expect(getErrorMessage({ message: 'plain object' })).toBe('plain object');
    expect(getErrorMessage('a thrown text')).toBe('a thrown text');
  });

  it('gives a generic sentence when there is nothing to show', () => {
    // An empty message counts as none, and null must be ruled out before its `code` is read.
    for (const value of [undefined, null, 42, {}, new Error('')]) {
      expect(getErrorMessage(value)).toBe('Something went wrong. Please try again.');
    }
  });
});
