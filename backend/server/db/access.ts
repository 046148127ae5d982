/**
 * Judges reads and writes with the access rules. A rule that throws (say, reading a field of a
 * missing record) counts as a denial, and a path no rule matches is denied. A disabled account
 * reads nothing at all, whatever the collection's rules say.
 */
import type { RuleSet } from '../rules';
import type { Caller, QueryContext, ReadContext, RecordData, RuleContext, WriteContext } from '../rules/types';
import { DbError } from './errors';
import { parseRecordPath } from './paths';
import type { Store } from './store';
import type { ValueMap } from './values';

/** A query as the rules see it (see `queryShape` in protocol.ts). */
export interface QueryShape {
  collection: string;
  filters: Array<[string, string, unknown]>;
  orderBy: string[];
  limit: number | null;
}

/** Who is asking: an account (or null when signed out), or the server itself, which bypasses the rules. */
export type Actor = { caller: Caller } | 'server';

function attempt(fn: (() => boolean) | undefined): boolean {
  if (!fn) return false;
  try {
    return fn() === true;
  } catch {
    return false;
  }
}

export function denied(what: string): DbError {
  return new DbError('permission-denied', `Missing or insufficient permissions to ${what}`);
}

export class Access {
  constructor(
    private readonly rules: () => RuleSet,
    private readonly store: Store,
    private readonly settings: { timeZone: string; holdMinutes: number; publicUrl?: string },
  ) {}

  /**
   * The shared part of every rule context. `getAfter` reads the commit's results (`overlay`) and
   * falls back to the stored state; `memo` shares the caller's users record across one request.
   */
  private base(
    caller: Caller,
    path: string,
    params: Record<string, string>,
    now: number,
    memo: { me?: RecordData | null },
    overlay?: Map<string, ValueMap | null>,
  ): RuleContext {
    const stored = (p: string): RecordData | null => (typeof p === 'string' ? (this.store.get(p)?.data ?? null) : null);
    return {
      caller,
      get me() {
        if (memo.me === undefined) memo.me = caller ? stored(`users/${caller.uid}`) : null;
        return memo.me;
      },
      path,
      id: path.slice(path.lastIndexOf('/') + 1),
      params,
      now,
      timeZone: this.settings.timeZone,
      holdMinutes: this.settings.holdMinutes,
      publicUrl: this.settings.publicUrl,
      getBefore: stored,
      getAfter: (p) => (overlay && overlay.has(p) ? (overlay.get(p) ?? null) : stored(p)),
      writtenPaths: overlay ? [...overlay.keys()] : [],
    };
  }

  /** True when the account's `users` record is disabled. */
  isDisabled(uid: string): boolean {
    return this.store.get(`users/${uid}`)?.data.status === 'disabled';
  }

  /** Throws `permission-denied` when the caller's `users` record is disabled. */
  private refuseDisabled(caller: Caller, what: string): void {
    if (caller && this.isDisabled(caller.uid)) throw denied(what);
  }

  /**
   * Throws `permission-denied` unless every record may be read by this actor. A missing record
   * (`data` null) is judged with an empty map, so rules that need a field deny it.
   */
  checkReads(actor: Actor, records: Array<{ path: string; data: ValueMap | null }>, now = Date.now()): void {
    if (actor === 'server') return;
    this.refuseDisabled(actor.caller, 'read as a disabled account');
    const memo = {};
    for (const record of records) {
      const match = this.rules().forRecord(record.path);
      const read = match?.rules.read;
      const ok = attempt(
        read &&
          (() => {
            const ctx = this.base(actor.caller, record.path, match.params, now, memo) as ReadContext;
            ctx.data = record.data ?? {};
            return read(ctx);
          }),
      );
      if (!ok) throw denied(`read "${record.path}"`);
    }
  }

  /** The rule context of a query: what it asks, and who asks. */
  private queryContext(caller: Caller, params: Record<string, string>, spec: QueryShape, now: number): QueryContext {
    const ctx = this.base(caller, spec.collection, params, now, {}) as QueryContext;
    ctx.filters = spec.filters;
    ctx.orderBy = spec.orderBy;
    ctx.limit = spec.limit;
    return ctx;
  }

  /**
   * Throws `permission-denied` unless the collection's query rule allows this query for this actor,
   * whatever it would return (nothing included).
   */
  checkQuery(actor: Actor, spec: QueryShape, now = Date.now()): void {
    if (actor === 'server') return;
    this.refuseDisabled(actor.caller, `query "${spec.collection}" as a disabled account`);
    const match = this.rules().forCollection(spec.collection);
    const rule = match?.rules.query;
    if (!attempt(rule && (() => rule(this.queryContext(actor.caller, match.params, spec, now))))) {
      throw denied(`query "${spec.collection}"`);
    }
  }

  /** Throws `permission-denied` unless the count rule or the query rule allows this count. */
  checkCount(actor: Actor, spec: QueryShape, now = Date.now()): void {
    if (actor === 'server') return;
    this.refuseDisabled(actor.caller, `count "${spec.collection}" as a disabled account`);
    const match = this.rules().forCollection(spec.collection);
    const count = match?.rules.count;
    if (attempt(count && (() => count(this.queryContext(actor.caller, match.params, spec, now))))) return;
    this.checkQuery(actor, spec, now);
  }

  /** True when some collection's rules take signed-out writes at all. */
  takesSignedOutWrites(): boolean {
    return this.rules().takesSignedOutWrites;
  }

  /**
   * Refuses a signed-out caller's commit before any of its data is decoded, unless every written
   * path's rules take signed-out writes. `writes` is the commit as received; malformed entries are
   * left for the decoder to refuse.
   */
  checkSignedOutWrites(actor: Actor, writes: unknown): void {
    if (actor === 'server' || actor.caller !== null || !Array.isArray(writes)) return;
    for (const write of writes) {
      const path = (write as { path?: unknown } | null)?.path;
      if (typeof path !== 'string') continue;
      // A malformed path gets its own clear refusal.
      parseRecordPath(path);
      if (this.rules().forRecord(path)?.rules.signedOutWrites !== true) throw denied(`write "${path}" signed out`);
    }
  }

  /** Judges one record's write within a commit (`overlay` holds the commit's results). */
  checkWrite(
    actor: Actor,
    path: string,
    before: ValueMap | null,
    after: ValueMap | null,
    now: number,
    overlay: Map<string, ValueMap | null>,
    memo: { me?: RecordData | null },
  ): void {
    if (actor === 'server') return;
    const match = this.rules().forRecord(path);
    const kind = after === null ? 'delete' : before === null ? 'create' : 'update';
    const fn = match?.rules[kind];
    const ok = attempt(
      fn &&
        (() => {
          const ctx = this.base(actor.caller, path, match.params, now, memo, overlay) as WriteContext;
          ctx.before = before;
          ctx.after = after;
          return fn(ctx);
        }),
    );
    if (!ok) throw denied(`${kind} "${path}"`);
  }
}
