/*
 * Runs the sign-up and login form rules on fixed inputs and compares their whole results, with no
 * network, screen or mocks. Form rows change one valid base, and geocoding answers are assembled
 * by small local builders in the shape the reader expects. Failures are either plain errors given
 * a code or CodedError values, each matched against the table of the form that would show it. The
 * clock is passed in as an argument, so no result depends on when the tests run. User-facing
 * sentences are compared word for word, so rewording one means changing its row here too.
 */
import { CodedError, getErrorMessage } from './errorMessages';
import {
  LOGIN_ERRORS,
  loginPausedText,
  nextMobileNumber,
  placeFromSuggestion,
  readReverseGeocode,
  RESET_ERRORS,
  SIGNUP_ERRORS,
  storedHomePosition,
  validateSignup,
  type SignupCheckFields,
} from './signup';

describe('mobile number input', () => {
  // The filter looks at the whole typed text, not at the last key. Twelve digits exceed the limit
  // of 11, so the previous value stays instead of a cut-off one. "+92 300" becomes 92300: the
  // country prefix is not turned into a leading 0, and the earlier ten digits are simply replaced.
  it.each([
    ['0300', '03001', '03001'],
    ['0300', '0300-', '0300'],
    ['0300', '0300 ', '0300'],
    ['', '0300-123 4567', '03001234567'],
    ['03001234567', '030012345678', '03001234567'],
    ['0300123456', '+92 300', '92300'],
  ])('from %j typing %j keeps %j', (previous, typed, expected) => {
    expect(nextMobileNumber(previous, typed)).toBe(expected);
  });
});

describe('sign-up checks', () => {
  // This form must pass every check, because each refusal row overrides only the fields it names
  // and relies on the rest being acceptable.
  const valid: SignupCheckFields = {
    name: 'Ali Khan',
    email: 'ali@example.com',
    password: 'secret1',
    confirmPassword: 'secret1',
    mobileNumber: '03001234567',
    city: 'Lahore',
    area: 'Gulberg',
  };

  it('accepts a complete form', () => {
    expect(validateSignup(valid)).toBeNull();
  });

  // Two rows break two rules at once to pin the order of the checks. "abcde" against "abcdf" is
  // both mismatched and too short, and the mismatch is reported; an empty city with number "12"
  // reports the missing field before the number's form.
  it.each<[string, Partial<SignupCheckFields>, string]>([
    ['a missing name', { name: '' }, 'Please fill in all required fields and select location.'],
    ['no chosen location', { city: '', area: '' }, 'Please fill in all required fields and select location.'],
    ['a missing area alone', { area: '' }, 'Please fill in all required fields and select location.'],
    [
      'a number not starting with 03',
      { mobileNumber: '04001234567' },
      'Invalid Mobile Number. Use format: 03001234567',
    ],
    ['a 10-digit number', { mobileNumber: '0300123456' }, 'Invalid Mobile Number. Use format: 03001234567'],
    ['different 5-character passwords', { password: 'abcde', confirmPassword: 'abcdf' }, 'Passwords do not match.'],
    ['a short password', { password: 'abcde', confirmPassword: 'abcde' }, 'Password should be at least 6 characters.'],
    [
      'an empty location checked before a bad number',
      { city: '', mobileNumber: '12' },
      'Please fill in all required fields and select location.',
    ],
  ])('refuses %s', (_label, change, expected) => {
    expect(validateSignup({ ...valid, ...change })).toBe(expected);
  });

  // Required fields are compared with the empty text exactly, so a single space passes.
  it('does not trim: a blank name counts as filled', () => {
    expect(validateSignup({ ...valid, name: ' ' })).toBeNull();
  });
});

describe('place from a suggestion', () => {
  // In "Clifton, " the second piece trims to nothing, so the city falls back to the area, just as
  // it does for "Karachi", which has no comma. The address keeps the description untrimmed.
  it.each([
    ['DHA, Lahore, Punjab, Pakistan', 'DHA', 'Lahore'],
    ['Karachi', 'Karachi', 'Karachi'],
    ['Model Town , Anything', 'Model Town', 'Anything'],
    ['Clifton, ', 'Clifton', 'Clifton'],
  ])('%j gives area %j and city %j', (description, area, city) => {
    expect(placeFromSuggestion(description)).toEqual({ area, city, fullAddress: description });
  });
});

describe('reverse geocoding answer', () => {
  const component = (long_name: string, ...types: string[]) => ({ long_name, types });
  const result = (formatted_address: string, ...address_components: object[]) => ({
    formatted_address,
    address_components,
  });

  // Later components overwrite earlier ones, so order decides: "Gulberg" replaces "Gulberg III",
  // and "Lahore" replaces "Lahore District". With the last two swapped, the city would be the
  // district.
  it('takes the last locality and the last sublocality of the first result', () => {
    const answer = {
      status: 'OK',
      results: [
        result(
          'Gulberg III, Gulberg, Lahore, Punjab, Pakistan',
          component('Gulberg III', 'sublocality', 'sublocality_level_2'),
          component('Gulberg', 'sublocality', 'sublocality_level_1'),
          component('Lahore District', 'administrative_area_level_2'),
          component('Lahore', 'locality'),
        ),
      ],
    };
    expect(readReverseGeocode(answer)).toEqual({
      kind: 'found',
      city: 'Lahore',
      area: 'Gulberg',
      fullAddress: 'Gulberg III, Gulberg, Lahore, Punjab, Pakistan',
    });
  });

  // A `results` value that is not an array is read as an empty list, and a null answer as an empty
  // object, so both end in the same outcome as a real empty answer.
  it.each([
    ['a status other than OK', { status: 'ZERO_RESULTS', results: [] }],
    ['OK without results', { status: 'OK', results: [] }],
    ['a malformed body', { status: 'OK', results: 'none' }],
    ['no body at all', null],
  ])('gives no results for %s', (_label, answer) => {
    expect(readReverseGeocode(answer)).toEqual({ kind: 'no-results' });
  });

  // Each row reaches a different fallback. For Rawalpindi the city is piece 2, so piece 1 is the
  // area. For Karachi piece 1 is a plus code, so piece 0 is taken. "Islamabad" equals no whole
  // piece, so the third of four from the end is used. For Peshawar the city is piece 1 with
  // nothing further back, so the second result is read, where "Hayatabad" is passed over because
  // `sublocality_level_1` alone is not accepted there.
  it.each<[string, object[], string | null, string]>([
    [
      'the piece before the city when no sublocality is named',
      [result('12 Main Rd, Satellite Town, Rawalpindi, Punjab, Pakistan', component('Rawalpindi', 'locality'))],
      'Satellite Town',
      'Rawalpindi',
    ],
    [
      'two pieces back when the piece before the city is a plus code',
      [
        result(
          'Saddar, 8FVC+2X, Karachi, Sindh, Pakistan',
          component('8FVC+2X', 'neighborhood'),
          component('Karachi', 'locality'),
        ),
      ],
      'Saddar',
      'Karachi',
    ],
    [
      'the third piece from the end when the city is not in the address',
      [result('Shop 4, Blue Area, Islamabad Capital Territory, Pakistan', component('Islamabad', 'locality'))],
      'Blue Area',
      'Islamabad',
    ],
    [
      'Lahore when the first result names no city',
      [result('Canal View, Lahore, Pakistan', component('Canal View', 'neighborhood'))],
      'Canal View',
      'Lahore',
    ],
    [
      'the second result when the address yields only a plus code',
      [
        result('8FVC+2X, Peshawar, Pakistan', component('Peshawar', 'locality')),
        result(
          'Hayatabad, Peshawar',
          component('Hayatabad', 'sublocality_level_1'),
          component('Phase 3', 'neighborhood'),
        ),
      ],
      'Phase 3',
      'Peshawar',
    ],
  ])('finds %s', (_label, results, area, city) => {
    const outcome = readReverseGeocode({ status: 'OK', results });
    // The address comes from the first result even when the area was taken from the second.
    expect(outcome).toEqual({
      kind: 'found',
      area,
      city,
      fullAddress: (results[0] as { formatted_address: string }).formatted_address,
    });
  });

  // "Quetta" does not equal the piece "Quetta Cantt", so the third piece from the end is tried,
  // and that is a plus code. In "Faisalabad, Pakistan" the city is piece 0 and there are only two
  // pieces, so the address offers no area at all.
  it.each<[string, object[]]>([
    [
      'only plus codes anywhere',
      [result('8FVC+2X, Multan, Pakistan', component('8FVC+2X', 'neighborhood'), component('Multan', 'locality'))],
    ],
    [
      'a third-from-end plus code without a second result',
      [result('9GHJ+5R, Quetta Cantt, Pakistan', component('Quetta', 'locality'))],
    ],
    [
      'a second result with only sublocality_level_1',
      [
        result('Faisalabad, Pakistan', component('Faisalabad', 'locality')),
        result('x', component('Peoples Colony', 'sublocality_level_1')),
      ],
    ],
  ])('cannot pinpoint an area with %s', (_label, results) => {
    expect(readReverseGeocode({ status: 'OK', results })).toEqual({ kind: 'no-area' });
  });
});

describe('failure sentences', () => {
  // Builds a plain Error carrying a `code` property, so the tables cover this form of failure as
  // well as CodedError.
  const coded = (code: string) => Object.assign(new Error(code), { code });

  // Wrong password, unknown user and bad credential share one sentence, so it does not tell which
  // part was wrong. Codes match as a whole: `auth/user-not-found-in-db` gets the generic text
  // although it begins like a listed code.
  it.each<[string, unknown, string]>([
    ['disabled', new CodedError('auth/user-disabled'), 'Your account has been disabled by an admin.'],
    ['unverified', new CodedError('auth/email-not-verified'), 'Please verify your email before logging in.'],
    ['wrong password', coded('auth/wrong-password'), 'Invalid email or password.'],
    ['unknown user', coded('auth/user-not-found'), 'Invalid email or password.'],
    ['bad credential', coded('auth/invalid-credential'), 'Invalid email or password.'],
    ['bad address', coded('auth/invalid-email'), 'That email address is not valid.'],
    ['no record', new CodedError('auth/user-not-found-in-db'), 'Login failed. Please try again.'],
    ['network', coded('auth/network-request-failed'), 'Login failed. Please try again.'],
    ['not an error', undefined, 'Login failed. Please try again.'],
  ])('login: %s', (_label, error, text) => {
    expect(getErrorMessage(error, LOGIN_ERRORS)).toBe(text);
  });

  // Minutes are rounded up and never fall below 1: 900 seconds give 15, and 20 seconds give 1 with
  // the singular word. The end time drops its seconds, so 19:43:10 plus 20 seconds still reads
  // 7:43 PM.
  it.each<[string, number | undefined, string]>([
    ['the backend says for how long', 900, 'Try again in 15 minutes, at 7:58 PM.'],
    ['less than a minute is left', 20, 'Try again in 1 minute, at 7:43 PM.'],
    ['the pause has no stated end', undefined, 'Try again in a few minutes.'],
  ])('login paused after five wrong passwords: %s', (_label, seconds, when) => {
    const paused = Object.assign(coded('auth/too-many-requests'), {
      customData: seconds === undefined ? {} : { retryAfterSeconds: seconds },
    });
    // Months count from 0, so 2 is March. The time is built and later formatted in local time,
    // which keeps the expected clock text the same in every time zone.
    const now = new Date(2026, 2, 1, 19, 43, 10).getTime();
    expect(loginPausedText(paused, now)).toBe(`Sign-in is paused after too many failed attempts. ${when}`);
  });

  it.each<[unknown, string]>([
    [coded('auth/email-already-in-use'), 'This email is already registered.'],
    [coded('auth/invalid-email'), 'Invalid email address.'],
    [new CodedError('auth/verification-mail-failed'), 'Signup failed. Please try again.'],
  ])('sign-up: %p', (error, text) => {
    expect(getErrorMessage(error, SIGNUP_ERRORS)).toBe(text);
  });

  // `auth/too-many-requests` has no entry in the reset table, so it gets the generic sentence
  // here; the timed pause text comes from `loginPausedText` alone.
  it.each<[unknown, string]>([
    [coded('auth/user-not-found'), 'No user found with this email.'],
    [coded('auth/invalid-email'), 'Invalid email address format.'],
    [coded('auth/too-many-requests'), 'Could not send reset email. Try again later.'],
  ])('reset: %p', (error, text) => {
    expect(getErrorMessage(error, RESET_ERRORS)).toBe(text);
  });
});

describe('stored home position', () => {
  // Rounding goes to the nearest hundredth rather than cutting: 74.358749 becomes 7435.8749, then
  // 7436, then 74.36.
  it.each([
    [
      { lat: 31.520456, lng: 74.358749 },
      { lat: 31.52, lng: 74.36 },
    ],
    [
      { lat: 24.8607, lng: 67.0011 },
      { lat: 24.86, lng: 67 },
    ],
    [null, null],
  ])('%p is stored as %p', (point, stored) => {
    expect(storedHomePosition(point)).toEqual(stored);
  });
});
