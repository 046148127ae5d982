/**
 * The owner's tournament form without React: its options, its initial values in create and edit
 * mode, how team size follows the game type, the checks before a save and the eleven fields saved.
 * Moments are local `Date`s; amounts are whole rupees.
 */
import { millisOf } from './tournaments';

/** A dropdown choice: the label shown and the value stored. */
export interface Option {
  label: string;
  value: string;
}

export const GAME_TYPE_OPTIONS: Option[] = [
  { label: 'Futsal', value: 'futsal' },
  { label: 'Padel', value: 'padel' },
  { label: 'Cricket', value: 'cricket' },
];

const sizes = (from: number, to: number): Option[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({
    label: `${from + i} vs ${from + i}`,
    value: `${from + i}v${from + i}`,
  }));

/** Team sizes of futsal and cricket. */
export const GENERAL_TEAM_SIZES: Option[] = sizes(2, 9);
/** Team sizes of padel. */
export const PADEL_TEAM_SIZES: Option[] = sizes(1, 2);

export const FORMAT_OPTIONS: Option[] = [
  { label: 'Knockout', value: 'knockout' },
  { label: 'Group Stage', value: 'groupstage' },
];

export const TEAM_LIMIT_OPTIONS: Option[] = [
  { label: '8 Teams', value: '8' },
  { label: '16 Teams', value: '16' },
  { label: '32 Teams', value: '32' },
  { label: 'Unlimited', value: 'unlimited' },
];

/** Highest fee or prize the form accepts, in rupees. */
export const MAX_AMOUNT = 10_000_000;

/** What the form holds while it is filled in. */
export interface TournamentFormValues {
  tournamentName: string;
  gameType: string;
  teamSize: string;
  format: string;
  entryFee: string;
  prizeMoney: string;
  /** "8", "16", "32" or "unlimited". */
  teamLimit: string;
  rules: string;
  startDate: Date;
  endDate: Date;
  registrationDeadline: Date;
}

/** The eleven fields a save writes (dates become timestamps at the write). */
export interface TournamentPayload {
  tournamentName: string;
  gameType: string;
  entryFee: number;
  prizeMoney: number;
  teamSize: string;
  format: string;
  teamLimit: number | null;
  rules: string;
  startDate: Date;
  endDate: Date;
  registrationDeadline: Date;
}

/** 00:00:00.000 of the date's local day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0, 0);
}

/** 23:59:59.999 of the date's local day, `addDays` days later. */
export function endOfDay(date: Date, addDays = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + addDays, 23, 59, 59, 999);
}

/** The team sizes offered for a game type. */
export function teamSizeOptions(gameType: string): Option[] {
  return gameType === 'padel' ? PADEL_TEAM_SIZES : GENERAL_TEAM_SIZES;
}

/** The team size kept when the game type changes: the current one when offered, else "1v1" (padel) or "5v5". */
export function fitTeamSize(gameType: string, teamSize: string): string {
  if (teamSizeOptions(gameType).some((option) => option.value === teamSize)) return teamSize;
  return gameType === 'padel' ? '1v1' : '5v5';
}

const amountText = (value: unknown): string => (typeof value === 'number' ? String(value) : '');
const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' && value ? value : fallback);
const dateOr = (value: unknown, fallback: Date): Date => {
  const millis = millisOf(value);
  return millis === null ? fallback : new Date(millis);
};

/** Initial values: the create form's defaults, or the loaded record's fields (with the same fallbacks) in edit mode. */
export function initialFormValues(now: Date, record?: Record<string, unknown> | null): TournamentFormValues {
  const defaults: TournamentFormValues = {
    tournamentName: '',
    gameType: 'futsal',
    teamSize: '5v5',
    format: 'knockout',
    entryFee: '',
    prizeMoney: '',
    teamLimit: '16',
    rules: '',
    startDate: startOfDay(now),
    endDate: endOfDay(now, 2),
    registrationDeadline: endOfDay(now, 1),
  };
  if (!record) return defaults;
  const gameType = textOr(record.gameType, 'futsal');
  return {
    tournamentName: typeof record.tournamentName === 'string' ? record.tournamentName : '',
    gameType,
    teamSize: textOr(record.teamSize, '5v5'),
    format: textOr(record.format, 'knockout'),
    entryFee: amountText(record.entryFee),
    prizeMoney: amountText(record.prizeMoney),
    teamLimit: typeof record.teamLimit === 'number' ? String(record.teamLimit) : 'unlimited',
    rules: typeof record.rules === 'string' ? record.rules : '',
    startDate: dateOr(record.startDate, defaults.startDate),
    endDate: dateOr(record.endDate, defaults.endDate),
    registrationDeadline: dateOr(record.registrationDeadline, defaults.registrationDeadline),
  };
}

/** A typed amount of digits only (blanks around allowed) as a number, whatever its size; else null. */
function typedWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** A typed amount as whole rupees: digits only (blanks around allowed), 0 to `MAX_AMOUNT`; else null. */
export function parseWholeRupees(text: string): number | null {
  const value = typedWholeNumber(text);
  return value !== null && value <= MAX_AMOUNT ? value : null;
}

/**
 * The checks of a save, in order: the required texts, then the amounts. Returns the payload, or
 * the alert that refuses the save. Blanks count as filled; nothing is trimmed but the amounts.
 */
export function checkTournamentForm(
  values: TournamentFormValues,
): { payload: TournamentPayload } | { title: string; message: string } {
  if (values.tournamentName === '' || values.entryFee === '' || values.prizeMoney === '') {
    return { title: 'Missing Fields', message: 'Please fill all required fields.' };
  }
  const entryFee = parseWholeRupees(values.entryFee);
  const prizeMoney = parseWholeRupees(values.prizeMoney);
  const isOverLimit = (typed: string) => (typedWholeNumber(typed) ?? 0) > MAX_AMOUNT;
  if (isOverLimit(values.entryFee) || isOverLimit(values.prizeMoney)) {
    return {
      title: 'Invalid Amount',
      message: `Entry fee and prize pool can be at most Rs. ${String(MAX_AMOUNT).replace(/\B(?=(\d{3})+$)/g, ',')}.`,
    };
  }
  if (entryFee === null || prizeMoney === null) {
    return {
      title: 'Invalid Amount',
      message: 'Entry fee and prize pool must be whole numbers of rupees, 0 or more (no decimals or letters).',
    };
  }
  const limit = Number(values.teamLimit);
  return {
    payload: {
      tournamentName: values.tournamentName,
      gameType: values.gameType,
      entryFee,
      prizeMoney,
      teamSize: values.teamSize,
      format: values.format,
      teamLimit: values.teamLimit === 'unlimited' || !Number.isInteger(limit) ? null : limit,
      rules: values.rules,
      startDate: values.startDate,
      endDate: values.endDate,
      registrationDeadline: values.registrationDeadline,
    },
  };
}
