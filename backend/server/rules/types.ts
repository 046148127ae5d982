/**
 * The contract between the commit path and the per-collection access rules.
 * A rule module exports a `CollectionRules` for one collection path pattern.
 */

/** The signed-in account making a request, or null when signed out. */
export type Caller = { uid: string; email: string; emailVerified: boolean } | null;

/** A stored record's fields, with timestamps decoded to `StoredTimestamp`. */
export type RecordData = Record<string, unknown>;

/** How timestamps appear to rules: seconds and nanoseconds since the epoch. */
export interface StoredTimestamp {
  seconds: number;
  nanoseconds: number;
}

/** What every rule sees. */
export interface RuleContext {
  caller: Caller;
  /** The caller's `users` record as stored before this commit, or null. */
  me: RecordData | null;
  /** Full record path, e.g. "court_slots/c1_2026-12-28". */
  path: string;
  /** Last path segment. */
  id: string;
  /** Values of the `{name}` wildcards of the matched pattern. */
  params: Record<string, string>;
  /** Server time of the commit, in milliseconds. */
  now: number;
  /** The server's time-zone setting (IANA name) for rules that read "YYYY-MM-DD" days and hours; always set by the server. */
  timeZone?: string;
  /** How long a player's hold on an hour lasts, in minutes (the server setting); always set by the server. */
  holdMinutes?: number;
  /** The backend's public address (`PUBLIC_URL`, no trailing "/"), which its download addresses start with. */
  publicUrl?: string;
  /** Reads a record as the commit leaves it (null when missing or deleted). */
  getAfter(path: string): RecordData | null;
  /** Reads a record as stored before the commit (null when missing). */
  getBefore(path: string): RecordData | null;
  /** Paths written by the same commit. */
  writtenPaths: string[];
}

/** A write as a rule judges it: the record before and after (null for create / delete). */
export interface WriteContext extends RuleContext {
  before: RecordData | null;
  after: RecordData | null;
}

/** A read: `data` is the record being returned (an empty map when reading a missing record). */
export interface ReadContext extends RuleContext {
  data: RecordData;
}

/**
 * A query, live query or count as the rules judge it: by what it asks (its collection, filters,
 * order and limit) and who asks, never by the records it happens to find.
 */
export interface QueryContext extends RuleContext {
  /** The query's filters as [dotted field path, op, value]; `in`-style values are lists. */
  filters: Array<[string, string, unknown]>;
  /**
   * Dotted field paths the query orders by. Ordering leaves out records that lack the field, so a
   * count with an ordering says more than its filters: public counts refuse any.
   */
  orderBy: string[];
  /** The query's limit, or null. */
  limit: number | null;
}

/** A server-side count (getCountFromServer) over a collection. */
export type CountContext = QueryContext;

/** Access rules of one collection; a missing function denies. */
export interface CollectionRules {
  /** Path pattern with wildcards, e.g. "users/{uid}" or "chats/{chatId}/messages/{messageId}". */
  match: string;
  read?: (ctx: ReadContext) => boolean;
  /**
   * Which queries (and live queries and counts) of this collection the caller may make, judged from
   * their filters alone: true only when every record the query could match is one `read` allows.
   * Missing: no query passes. Helpers in queryRules.ts.
   */
  query?: (ctx: QueryContext) => boolean;
  /** Counts allowed beyond what `query` allows (e.g. the landing page's public counters). */
  count?: (ctx: CountContext) => boolean;
  create?: (ctx: WriteContext) => boolean;
  update?: (ctx: WriteContext) => boolean;
  delete?: (ctx: WriteContext) => boolean;
  /**
   * True lets signed-out callers' writes reach the write rules. Without it they are refused
   * before their data is even decoded, so an anonymous request costs next to nothing.
   */
  signedOutWrites?: boolean;
}
