/**
 * The court forms' decisions: reading the typed rate, which problem a submit meets first, and the
 * fields a registration or an edit writes. The screens only upload and write what these return.
 */

/** The sports a new court may be listed under, in the order the chips show them. */
export const SPORTS = ['Cricket', 'Football', 'Badminton', 'Tennis', 'Basketball', 'Volleyball', 'Other'] as const;

/** Largest court photo the registration accepts, in bytes (5 MB). */
export const MAX_COURT_PHOTO_BYTES = 5242880;

/** The texts of both court forms, exactly as typed. */
export interface CourtFormTexts {
  courtName: string;
  pricePerHour: string;
  bankName: string;
  accountNumber: string;
  jazzCash: string;
}

/** An alert a submit stops on: its title and message. */
export interface FormProblem {
  title: string;
  message: string;
}

/** A point in degrees, as the arena's `location` holds it. */
export interface CourtPoint {
  latitude: number;
  longitude: number;
}

/** The fields a registration writes, `createdAt` aside (the screen adds the server's timestamp). */
export interface NewCourtFields {
  ownerId: string;
  courtName: string;
  sportType: string;
  pricePerHour: number;
  address: string;
  location: CourtPoint | null;
  openTime: string;
  closeTime: string;
  courtImageURL: string;
  status: 'pending';
  ownerBankDetails: { bankName: string; accountNumber: string; jazzCash: string };
  documentImages: never[];
}

/** The fields a save of the edit form writes; everything else on the record stays. */
export interface CourtUpdateFields {
  courtName: string;
  pricePerHour: number;
  courtImageURL: string | null;
  sportType: string;
  ownerBankDetails: { bankName: string; accountNumber: string; jazzCash: string };
  status: 'pending';
}

/**
 * The rate text read as a decimal number from its start, leading blanks skipped, as far as it forms
 * one: "2500" → 2500, "2500.50" → 2500.5, "1,500" → 1. NaN when the text does not begin with a number.
 */
export function parseRate(text: string): number {
  return Number.parseFloat(text);
}

/** True for a rate that can be charged: a finite number of rupees above 0. */
export function isValidRate(rate: number): boolean {
  return Number.isFinite(rate) && rate > 0;
}

const INVALID_RATE: FormProblem = { title: 'Invalid Rate', message: 'Please enter an hourly rate above 0.' };

/**
 * The first problem a registration meets, or null when it may go ahead: a required text empty as
 * typed ("Missing Fields"), a rate that is not a finite number above 0 ("Invalid Rate"), no photo
 * ("Missing Image").
 */
export function checkNewCourt(texts: CourtFormTexts, hasPhoto: boolean): FormProblem | null {
  const { courtName, pricePerHour, bankName, accountNumber } = texts;
  if (!courtName || !pricePerHour || !bankName || !accountNumber) {
    return { title: 'Missing Fields', message: 'Please fill all required fields marked with *' };
  }
  if (!isValidRate(parseRate(pricePerHour))) return INVALID_RATE;
  if (!hasPhoto) return { title: 'Missing Image', message: 'A court picture is required.' };
  return null;
}

/**
 * The first problem a save of the edit form meets, or null: an empty name or rate ("Missing
 * Fields"), or a rate that is not a finite number above 0 ("Invalid Rate"). Bank texts are optional.
 */
export function checkCourtEdit(texts: CourtFormTexts): FormProblem | null {
  if (!texts.courtName || !texts.pricePerHour) {
    return { title: 'Missing Fields', message: 'Court Name and Price are required.' };
  }
  if (!isValidRate(parseRate(texts.pricePerHour))) return INVALID_RATE;
  return null;
}

/** True when a picked photo of `size` bytes is over the 5 MB limit; an unknown size passes. */
export function isCourtPhotoTooLarge(size: number | null | undefined): boolean {
  return typeof size === 'number' && size > MAX_COURT_PHOTO_BYTES;
}

function bankDetailsOf(texts: CourtFormTexts) {
  return {
    bankName: texts.bankName.trim(),
    accountNumber: texts.accountNumber.trim(),
    jazzCash: texts.jazzCash.trim(),
  };
}

/**
 * The record of a new court: texts trimmed, the rate read by `parseRate`, the place copied from the
 * owner's arena ("Arena Address" and null when the owner's record is not loaded or lacks them).
 */
export function newCourtFields(
  ownerId: string,
  texts: CourtFormTexts,
  sportType: string,
  arena: { arenaAddress?: string; location?: CourtPoint | null } | null,
  courtImageURL: string,
): NewCourtFields {
  const location = arena?.location;
  return {
    ownerId,
    courtName: texts.courtName.trim(),
    sportType,
    pricePerHour: parseRate(texts.pricePerHour),
    address: arena?.arenaAddress || 'Arena Address',
    location:
      location && typeof location.latitude === 'number' && typeof location.longitude === 'number'
        ? { latitude: location.latitude, longitude: location.longitude }
        : null,
    openTime: '00:00',
    closeTime: '23:00',
    courtImageURL,
    status: 'pending',
    ownerBankDetails: bankDetailsOf(texts),
    documentImages: [],
  };
}

/** What a save of the edit form writes: the name trimmed, the sport as typed, always back to "pending". */
export function courtUpdateFields(
  texts: CourtFormTexts,
  sportType: string,
  courtImageURL: string | null,
): CourtUpdateFields {
  return {
    courtName: texts.courtName.trim(),
    pricePerHour: parseRate(texts.pricePerHour),
    courtImageURL,
    sportType,
    ownerBankDetails: bankDetailsOf(texts),
    status: 'pending',
  };
}

/** A stored court as the edit form shows it. */
export interface CourtLike {
  courtName?: string;
  address?: string;
  sportType?: string;
  pricePerHour?: number;
  ownerBankDetails?: Partial<Record<'bankName' | 'accountNumber' | 'jazzCash', string>> | null;
}

/**
 * The edit form's starting texts from a stored court: missing texts empty, a missing sport
 * "General", a missing or zero price an empty rate.
 */
export function editTextsOf(court: CourtLike): CourtFormTexts & { address: string; sportType: string } {
  const bank = court.ownerBankDetails ?? {};
  return {
    courtName: court.courtName ?? '',
    address: court.address ?? '',
    sportType: court.sportType || 'General',
    pricePerHour: court.pricePerHour ? String(court.pricePerHour) : '',
    bankName: bank.bankName ?? '',
    accountNumber: bank.accountNumber ?? '',
    jazzCash: bank.jazzCash ?? '',
  };
}
