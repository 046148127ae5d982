/**
 * The arena profile form: its state and reducer (name, address, map picker, the two images), the
 * pick of an address text from geocoding results, the submit check and the fields a submission
 * writes. Address lookups are numbered so that only the answer to the latest one is shown.
 */
import { withoutHiddenMarks } from './names';

/** A point in degrees. */
export interface ArenaPoint {
  latitude: number;
  longitude: number;
}

/** What the map shows: its centre and spans, in degrees. */
export interface ArenaRegion extends ArenaPoint {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** The owner's record as the form starts from it (every field may be missing). */
export interface ArenaExistingData {
  arenaName?: string;
  arenaAddress?: string;
  fullAddress?: string;
  arenaImageUrl?: string;
  arenaDocumentUrl?: string;
  location?: ArenaPoint | null;
  status?: string;
  rejectionReason?: string | null;
}

/** Form state. An image is a remote address from the record or a picked file's local address. */
export interface ArenaFormState {
  arenaName: string;
  arenaAddress: string;
  fullAddress: string;
  confirmedPoint: ArenaPoint | null;
  cover: string | null;
  document: string | null;
  /** The map picker's address line. */
  addressLine: string;
  /** The last settled map region. */
  region: ArenaRegion;
  /** Number of the latest address lookup; answers of earlier ones are dropped. */
  lookupSeq: number;
  isMapOpen: boolean;
  isMapMoving: boolean;
  isRejected: boolean;
}

/** Where the map starts without a stored point: central Lahore. */
export const DEFAULT_REGION: ArenaRegion = {
  latitude: 31.5204,
  longitude: 74.3587,
  latitudeDelta: 0.005,
  longitudeDelta: 0.005,
};

/** Spans of a move to a found place. */
export const PLACE_SPAN = 0.002;

/** Closer than this to the settled centre, in degrees (about a centimetre), the map is already there. */
const SAME_PLACE_DEGREES = 1e-7;

/**
 * Where the map must be told to go to show `wanted`, given the last settled region and the target
 * it was last told: null when the map already rests there (no move, so no settle, would follow).
 * The map moves only when the target's values change, so a place it was told before and has since
 * been dragged away from is asked for again a hair off.
 */
export function nextMapTarget(
  settled: ArenaPoint,
  previous: ArenaPoint | null,
  wanted: ArenaRegion,
): ArenaRegion | null {
  const isThere =
    Math.abs(settled.latitude - wanted.latitude) < SAME_PLACE_DEGREES &&
    Math.abs(settled.longitude - wanted.longitude) < SAME_PLACE_DEGREES;
  if (isThere) return null;
  const isToldBefore =
    previous !== null && previous.latitude === wanted.latitude && previous.longitude === wanted.longitude;
  return isToldBefore ? { ...wanted, latitude: wanted.latitude + SAME_PLACE_DEGREES / 100 } : wanted;
}

/** The address line before any lookup. */
export const ADDRESS_LINE_START = 'Move map to select location';

/** The form's state from the owner's record, or blank without one. */
export function initialArenaForm(existing: ArenaExistingData | null | undefined): ArenaFormState {
  const data = existing ?? {};
  const location = isPoint(data.location) ? data.location : null;
  return {
    arenaName: data.arenaName ?? '',
    arenaAddress: data.arenaAddress ?? '',
    fullAddress: data.fullAddress ?? '',
    confirmedPoint: location,
    cover: data.arenaImageUrl || null,
    document: data.arenaDocumentUrl || null,
    addressLine: data.arenaAddress || ADDRESS_LINE_START,
    region: location ? { ...location, latitudeDelta: 0.005, longitudeDelta: 0.005 } : DEFAULT_REGION,
    lookupSeq: 0,
    isMapOpen: false,
    isMapMoving: false,
    isRejected: data.status === 'rejected',
  };
}

function isPoint(value: unknown): value is ArenaPoint {
  const point = value as ArenaPoint | null | undefined;
  return (
    !!point &&
    typeof point.latitude === 'number' &&
    Number.isFinite(point.latitude) &&
    typeof point.longitude === 'number' &&
    Number.isFinite(point.longitude)
  );
}

/** What the form and its map picker do. */
export type ArenaFormAction =
  | { type: 'setName'; text: string }
  | { type: 'setAddress'; text: string }
  | { type: 'pickImage'; kind: 'thumbnail' | 'document'; uri: string }
  | { type: 'openMap' }
  | { type: 'closeMap' }
  | { type: 'moveStart' }
  /** The map settled; a lookup numbered `seq` starts for its centre. */
  | { type: 'moveSettled'; region: ArenaRegion; seq: number }
  /** A lookup numbered `seq` starts without a settled move (the device's position). */
  | { type: 'lookupStart'; seq: number; line: string }
  /** The answer of lookup `seq`: shown only when it is still the latest. */
  | { type: 'lookupDone'; seq: number; line: string }
  | { type: 'confirm' };

/** The pure reducer of the arena form. */
export function arenaFormReducer(state: ArenaFormState, action: ArenaFormAction): ArenaFormState {
  switch (action.type) {
    case 'setName':
      return { ...state, arenaName: action.text };
    case 'setAddress':
      return { ...state, arenaAddress: action.text };
    case 'pickImage':
      return action.kind === 'thumbnail' ? { ...state, cover: action.uri } : { ...state, document: action.uri };
    case 'openMap':
      return { ...state, isMapOpen: true };
    case 'closeMap':
      return { ...state, isMapOpen: false, isMapMoving: false };
    case 'moveStart':
      return { ...state, isMapMoving: true };
    case 'moveSettled':
      return { ...state, isMapMoving: false, region: action.region, lookupSeq: Math.max(state.lookupSeq, action.seq) };
    case 'lookupStart':
      return { ...state, addressLine: action.line, lookupSeq: Math.max(state.lookupSeq, action.seq) };
    case 'lookupDone':
      return action.seq === state.lookupSeq ? { ...state, addressLine: action.line } : state;
    case 'confirm':
      return {
        ...state,
        confirmedPoint: { latitude: state.region.latitude, longitude: state.region.longitude },
        fullAddress: state.addressLine,
        arenaAddress: state.addressLine,
        isMapOpen: false,
        isMapMoving: false,
      };
  }
}

/** One geocoding result, as far as the address pick reads it. */
export interface GeocodeResultLike {
  formatted_address?: string;
  types?: string[];
}

const PREFERRED_TYPES = ['street_address', 'premise', 'sublocality', 'route'];

/** True for a plus code: a "+" anywhere and fewer than 10 characters before the first comma. */
function isPlusCode(text: string): boolean {
  return text.includes('+') && text.split(',')[0].length < 10;
}

/**
 * The address text to show from a geocoding answer's results: plus codes set aside, the first
 * result (service order) typed street address, premise, sublocality or route, else the first
 * remaining one; only plus codes: the first result's text, or "Address not found" when empty.
 */
export function parseCleanAddress(results: GeocodeResultLike[]): string {
  const usable = results.filter((result) => !isPlusCode(result.formatted_address ?? ''));
  if (usable.length === 0) return results[0]?.formatted_address || 'Address not found';
  const preferred = usable.find((result) => (result.types ?? []).some((type) => PREFERRED_TYPES.includes(type)));
  return (preferred ?? usable[0]).formatted_address ?? '';
}

/** The address line for a geocoding answer: "Location not found" unless its status is "OK" with results. */
export function addressLineOf(answer: { status?: string; results?: GeocodeResultLike[] }): string {
  if (answer.status !== 'OK' || !answer.results || answer.results.length === 0) return 'Location not found';
  return parseCleanAddress(answer.results);
}

/**
 * Why the form cannot be sent yet, as an alert, or null when it can: a name that is not blank, a
 * confirmed point, a cover and a document. Checked before any upload, so nothing is stored for a
 * submission the backend would refuse.
 */
export function arenaFormProblem(state: ArenaFormState): { title: string; message: string } | null {
  if (state.arenaName.trim() === '') return { title: 'Missing Info', message: 'Please enter your arena name.' };
  if (state.confirmedPoint === null || !state.cover || !state.document) {
    return { title: 'Missing Info', message: 'Please fill all fields and upload images.' };
  }
  return null;
}

/** True for an image that is already stored (a remote address) and needs no upload. */
export function isRemoteImage(uri: string): boolean {
  return uri.startsWith('http');
}

/** The arena fields a submission writes, `updatedAt` aside (the screen adds the server's timestamp). */
export interface ArenaSubmission {
  arenaName: string;
  arenaAddress: string;
  fullAddress: string;
  arenaImageUrl: string;
  arenaDocumentUrl: string;
  location: ArenaPoint;
  status: 'pending';
  rejectionReason: null;
}

/**
 * The submission from the form and the two uploaded addresses. Throws when the form has no
 * confirmed point (check `arenaFormProblem` first).
 */
export function arenaSubmission(state: ArenaFormState, coverUrl: string, documentUrl: string): ArenaSubmission {
  if (!state.confirmedPoint) throw new Error('No map point confirmed');
  return {
    arenaName: withoutHiddenMarks(state.arenaName),
    arenaAddress: state.arenaAddress,
    fullAddress: state.fullAddress,
    arenaImageUrl: coverUrl,
    arenaDocumentUrl: documentUrl,
    location: { latitude: state.confirmedPoint.latitude, longitude: state.confirmedPoint.longitude },
    status: 'pending',
    rejectionReason: null,
  };
}

/**
 * What My Arena shows for the owner's record: the form when there is no record, no arena name or a
 * rejected arena; otherwise the arena view.
 */
export function showsArenaForm(record: { arenaName?: string; status?: string } | null | undefined): boolean {
  return !record || !record.arenaName || record.status === 'rejected';
}
