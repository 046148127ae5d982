/**
 * Rules of the login and sign-up forms: the mobile-number input filter, the sign-up checks, how a
 * place-search suggestion or a reverse-geocoding answer becomes a city, an area and an address,
 * and the sentences shown for failed attempts.
 */
import { getErrorCode, type ErrorTextOverrides } from './errorMessages';

/** Longest mobile number the form takes, in digits. */
export const MOBILE_NUMBER_MAX_DIGITS = 11;

/** A Pakistani mobile number: "03" followed by nine digits. */
export const MOBILE_NUMBER_PATTERN = /^03\d{9}$/;

/** Shortest password the sign-up accepts, in characters. */
export const MIN_PASSWORD_LENGTH = 6;

/** City assumed when a reverse-geocoding answer names none. */
export const DEFAULT_CITY = 'Lahore';

/**
 * The mobile-number field's value after the user typed `typed`: every character other than the
 * digits 0-9 is removed; if more than 11 digits remain, `previous` is kept instead.
 */
export function nextMobileNumber(previous: string, typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '');
  return digits.length > MOBILE_NUMBER_MAX_DIGITS ? previous : digits;
}

/** The sign-up texts that the checks look at, as typed (never trimmed). */
export interface SignupCheckFields {
  name: string;
  email: string;
  password: string;
  confirmPassword: string;
  mobileNumber: string;
  city: string;
  area: string;
}

/**
 * The first failing sign-up check's sentence, or null when the form may be sent. Checks in
 * order: required fields (the location counts only once a city and an area were taken), the
 * mobile number's form, matching passwords, then the password's length.
 */
export function validateSignup(form: SignupCheckFields): string | null {
  const required = [
    form.name,
    form.email,
    form.password,
    form.confirmPassword,
    form.mobileNumber,
    form.city,
    form.area,
  ];
  if (required.some((value) => value === '')) return 'Please fill in all required fields and select location.';
  if (!MOBILE_NUMBER_PATTERN.test(form.mobileNumber)) return 'Invalid Mobile Number. Use format: 03001234567';
  if (form.password !== form.confirmPassword) return 'Passwords do not match.';
  if (form.password.length < MIN_PASSWORD_LENGTH) return 'Password should be at least 6 characters.';
  return null;
}

/** A located home as the sign-up form keeps it. */
export interface PlaceTexts {
  city: string;
  area: string;
  fullAddress: string;
}

/**
 * City, area and address from a chosen suggestion's text ("DHA, Lahore, Punjab, Pakistan"):
 * the area is the first comma-separated piece, the city the second (or the first when there is
 * no non-empty second piece), and the address the whole text.
 */
export function placeFromSuggestion(description: string): PlaceTexts {
  const pieces = description.split(',');
  const area = pieces[0].trim();
  const second = pieces.length > 1 ? pieces[1].trim() : '';
  return { area, city: second || area, fullAddress: description };
}

/** One address component of a geocoding result, as far as the sign-up reads it. */
export interface GeocodeComponentLike {
  types?: unknown;
  long_name?: unknown;
}

/** One geocoding result, as far as the sign-up reads it. */
export interface GeocodeResultLike {
  formatted_address?: unknown;
  address_components?: unknown;
}

/** What a reverse-geocoding answer gives the sign-up form. */
export type ReverseGeocodeOutcome =
  /** The answer's status is not "OK" or it has no results. */
  | { kind: 'no-results' }
  /** Results came, but no area without a plus code could be found. */
  | { kind: 'no-area' }
  | ({ kind: 'found' } & PlaceTexts);

function componentsOf(result: GeocodeResultLike | undefined): GeocodeComponentLike[] {
  const list = result?.address_components;
  return Array.isArray(list) ? list.filter((c): c is GeocodeComponentLike => !!c && typeof c === 'object') : [];
}

/** The long name of the last component having one of `types`, or `fallback` when none has. */
function lastNameOfType(components: GeocodeComponentLike[], types: string[], fallback: string): string {
  let found = fallback;
  for (const component of components) {
    const own = Array.isArray(component.types) ? component.types : [];
    if (typeof component.long_name === 'string' && own.some((t) => types.includes(t))) found = component.long_name;
  }
  return found;
}

// A plus code ("8FVC+2X") names a grid cell, not a place people know.
const unusable = (area: string) => area === '' || area.includes('+');

/** The area read from the pieces of an address around its city, or `area` unchanged. */
function areaFromAddress(address: string, city: string, area: string): string {
  const pieces = address.split(',').map((piece) => piece.trim());
  const at = pieces.indexOf(city);
  if (at > 0) {
    let candidate = pieces[at - 1];
    if (candidate.includes('+') && at > 1) candidate = pieces[at - 2];
    return candidate.includes('+') ? area : candidate;
  }
  return pieces.length >= 3 ? pieces[pieces.length - 3] : area;
}

/**
 * Reads a reverse-geocoding answer (`status`, `results`) into the sign-up's city, area and
 * address. City: the last "locality" or "administrative_area_level_2" component of the first
 * result, else "Lahore". Area: the last sublocality or neighbourhood component; when that is
 * missing or a plus code, the address piece before the city (or the third piece from the end),
 * then the second result's sublocality or neighbourhood. Never throws on a malformed answer.
 */
export function readReverseGeocode(answer: unknown): ReverseGeocodeOutcome {
  const body = answer && typeof answer === 'object' ? (answer as { status?: unknown; results?: unknown }) : {};
  const results = Array.isArray(body.results) ? (body.results as GeocodeResultLike[]) : [];
  if (body.status !== 'OK' || results.length === 0) return { kind: 'no-results' };

  const first = results[0] ?? {};
  const components = componentsOf(first);
  const fullAddress = typeof first.formatted_address === 'string' ? first.formatted_address : '';
  const city = lastNameOfType(components, ['locality', 'administrative_area_level_2'], '') || DEFAULT_CITY;
  let area = lastNameOfType(components, ['sublocality', 'sublocality_level_1', 'neighborhood'], '');
  if (unusable(area)) area = areaFromAddress(fullAddress, city, area);
  if (unusable(area) && results.length > 1) {
    area = lastNameOfType(componentsOf(results[1]), ['sublocality', 'neighborhood'], area);
  }
  if (unusable(area)) return { kind: 'no-area' };
  return { kind: 'found', city, area, fullAddress };
}

/**
 * How the login form words a failed sign-in (for `getErrorMessage`): the account context's
 * refusals and the credential codes; anything else (network failures, a missing record) gives the
 * generic sentence.
 */
export const LOGIN_ERRORS: ErrorTextOverrides = {
  texts: {
    'auth/user-disabled': 'Your account has been disabled by an admin.',
    'auth/email-not-verified': 'Please verify your email before logging in.',
    'auth/user-not-found': 'Invalid email or password.',
    'auth/wrong-password': 'Invalid email or password.',
    'auth/invalid-credential': 'Invalid email or password.',
    'auth/invalid-email': 'That email address is not valid.',
  },
  otherwise: 'Login failed. Please try again.',
};

/** A local time as "h:mm AM" / "h:mm PM". */
function clockText(millis: number): string {
  const time = new Date(millis);
  const minutes = String(time.getMinutes()).padStart(2, '0');
  return `${time.getHours() % 12 || 12}:${minutes} ${time.getHours() < 12 ? 'AM' : 'PM'}`;
}

/**
 * What the login form says while sign-ins are paused (auth/too-many-requests, after five wrong
 * passwords): for how long and until when, from `nowMillis`, when the backend said so
 * (`customData.retryAfterSeconds`), else only that it is brief. Null for any other error.
 */
export function loginPausedText(error: unknown, nowMillis: number): string | null {
  if (getErrorCode(error) !== 'auth/too-many-requests') return null;
  const seconds = (error as { customData?: { retryAfterSeconds?: unknown } }).customData?.retryAfterSeconds;
  const lead = 'Sign-in is paused after too many failed attempts.';
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) {
    return `${lead} Try again in a few minutes.`;
  }
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  const until = clockText(nowMillis + seconds * 1000);
  return `${lead} Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}, at ${until}.`;
}

/** How the sign-up form words a failed sign-up. */
export const SIGNUP_ERRORS: ErrorTextOverrides = {
  texts: {
    'auth/email-already-in-use': 'This email is already registered.',
    'auth/invalid-email': 'Invalid email address.',
  },
  otherwise: 'Signup failed. Please try again.',
};

/** How the login form's password-reset alert words a failed request. */
export const RESET_ERRORS: ErrorTextOverrides = {
  texts: {
    'auth/user-not-found': 'No user found with this email.',
    'auth/invalid-email': 'Invalid email address format.',
  },
  otherwise: 'Could not send reset email. Try again later.',
};

/**
 * The home position as stored at sign-up: two decimals of a degree (about a kilometre), since other
 * users read the record and nothing needs it closer; null stays null.
 */
export function storedHomePosition(point: { lat: number; lng: number } | null | undefined): {
  lat: number;
  lng: number;
} | null {
  if (!point) return null;
  return { lat: Math.round(point.lat * 100) / 100, lng: Math.round(point.lng * 100) / 100 };
}
