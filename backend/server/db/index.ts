/**
 * Document database: records, queries, commits and live queries.
 *
 * HTTP (JSON, `Authorization: Bearer <token>`; errors as `{error: {code, message}}`):
 *   POST /db/v1/get     {paths}   → {records}
 *   POST /db/v1/query   {query}   → {records}
 *   POST /db/v1/count   {query}   → {count}
 *   POST /db/v1/commit  {writes, reads?} → {version, time}
 *     (a read that changed: `aborted`, with `records` beside the error when the caller may read them)
 * WebSocket /db/v1/listen: see live.ts. Wire shapes: see protocol.ts.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, preParsingHookHandler } from 'fastify';
import { refuseDeclaredOversize } from '../connections';
import { bearerToken, type ReadRecord, type ResolveCaller, type ServerBase } from '../context';
import { compileRules, productionRules, type RuleSet } from '../rules';
import type { Caller, CollectionRules, RecordData } from '../rules/types';
import { Access, denied, type Actor } from './access';
import { Committer, type CommitRequest, type Write } from './commit';
import { ConflictError, DbError, invalid } from './errors';
import { GroupCommit } from './groupCommit';
import { LiveQueries, type SessionEvents } from './live';
import { parseRecordPath } from './paths';
import { decodeCommit, decodePaths, decodeQuery, encodeRecordJson, queryShape } from './protocol';
import { CompiledQuery, Store } from './store';
import { fromServerData, isMap, type ValueMap, type WriteMap } from './values';

declare module '../settings' {
  interface Settings {
    /**
     * Extra access rules placed before the production ones. Only tests set this (it is never read
     * from the environment), e.g. to open a scratch collection.
     */
    testRules?: CollectionRules[];
  }
}

/** The database as server-side code sees it (storage rules, the seed, the admin command, tests). */
export interface DatabaseService {
  store: Store;
  live: LiveQueries;
  /** Commits as an actor (a caller, or 'server' to bypass the rules) and notifies the live queries. */
  commit(actor: Actor, request: CommitRequest): { version: number; time: number };
  /** The same, grouped with other commits of the moment into one transaction and one flush. */
  commitGrouped(actor: Actor, request: CommitRequest): Promise<{ version: number; time: number }>;
  /** Reads one record as stored, bypassing the access rules. */
  readRecord: ReadRecord;
  /**
   * Writes records as the server itself, bypassing the access rules, in one atomic commit
   * (`data` null deletes; `Date` values become timestamps). Throws on invalid data.
   */
  writeAsServer(writes: Array<{ path: string; data: RecordData | null; merge?: boolean }>): void;
}

function sendError(reply: FastifyReply, error: unknown): FastifyReply {
  const failure = toDbError(error);
  const refusal = { code: failure.code, message: failure.message };
  if (failure instanceof ConflictError && failure.records) {
    // The changed records ride beside the error, so the transaction's next attempt can start at once.
    const records = failure.records.map(({ path, record }) => encodeRecordJson(path, record));
    return reply
      .code(failure.httpStatus)
      .type('application/json; charset=utf-8')
      .send(`{"error":${JSON.stringify(refusal)},"records":[${records.join(',')}]}`);
  }
  return reply.code(failure.httpStatus).send({ error: refusal });
}

function toDbError(error: unknown): DbError {
  if (error instanceof DbError) return error;
  const fastifyError = error as { code?: string; statusCode?: number; message?: string };
  if (fastifyError?.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return invalid('Request body is too large');
  if (fastifyError?.statusCode && fastifyError.statusCode >= 400 && fastifyError.statusCode < 500) {
    return invalid(fastifyError.message || 'Bad request');
  }
  return new DbError('internal', 'Internal error');
}

/** Registers the database routes; callers are resolved with the accounts module's `resolveCaller`. */
export async function registerDatabase(
  app: FastifyInstance,
  base: ServerBase,
  resolveCaller: ResolveCaller,
  sessions?: SessionEvents,
): Promise<DatabaseService> {
  const store = new Store(base.sqlite);
  const ruleSet: RuleSet = compileRules([...(base.settings.testRules ?? []), ...productionRules]);
  const access = new Access(() => ruleSet, store, base.settings);
  const committer = new Committer(store, access);
  const live = new LiveQueries(store, access, resolveCaller, base.settings.limits, sessions);
  const group = new GroupCommit(store, committer, (result) => live.notify(result.changes));
  base.onClose.push(async () => {
    live.close();
    await group.settled();
    store.close();
  });
  const commit: DatabaseService['commit'] = (actor, request) => {
    const result = committer.commit(actor, request);
    live.notify(result.changes);
    return { version: result.version, time: result.time };
  };
  const db: DatabaseService = {
    store,
    live,
    commit,
    readRecord: (path) => store.get(parseRecordPath(path).path)?.data ?? null,
    writeAsServer: (writes) => {
      const list: Write[] = writes.map(({ path, data, merge }) => {
        if (data === null) return { op: 'delete', path };
        const value = fromServerData(data);
        if (!isMap(value)) throw invalid('Record data must be a map');
        return { op: 'set', path, data: value as ValueMap as WriteMap, merge: merge === true };
      });
      commit('server', { writes: list, reads: [] });
    },
    async commitGrouped(actor, request) {
      const result = await group.submit(actor, request);
      return { version: result.version, time: result.time };
    },
  };

  const actorOf = (request: FastifyRequest): Actor => ({
    caller: resolveCaller(bearerToken(request.headers.authorization)) as Caller,
  });

  await app.register(
    async (scope) => {
      scope.setErrorHandler((error, _request, reply) => sendError(reply, error));
      refuseDeclaredOversize(scope, base.settings.limits.requestBytes, {
        code: 'invalid-argument',
        message: 'Request body is too large',
      });
      const route = (
        name: string,
        handler: (body: unknown, actor: Actor) => unknown,
        preParsing?: preParsingHookHandler,
      ) =>
        scope.post(`/${name}`, { bodyLimit: base.settings.limits.requestBytes, preParsing }, async (request, reply) => {
          try {
            const answer = await handler(request.body, actorOf(request));
            if (answer instanceof JsonText) return reply.type('application/json; charset=utf-8').send(answer.text);
            return answer;
          } catch (error) {
            return sendError(reply, error);
          }
        });
      // When no collection takes signed-out writes, a signed-out commit is refused before its body is read.
      const refuseSignedOut: preParsingHookHandler | undefined = access.takesSignedOutWrites()
        ? undefined
        : async (request, reply) => {
            const actor = actorOf(request);
            if (actor !== 'server' && actor.caller === null) return sendError(reply, denied('write signed out'));
          };

      route('get', (body, actor) => {
        const records = decodePaths(body).map((path) => ({ path, record: store.get(path) }));
        access.checkReads(
          actor,
          records.map(({ path, record }) => ({ path, data: record?.data ?? null })),
        );
        return recordsAnswer(records.map(({ path, record }) => encodeRecordJson(path, record)));
      });

      route('query', (body, actor) => {
        const spec = decodeQuery(object(body).query);
        access.checkQuery(actor, queryShape(spec));
        const records = store.query(new CompiledQuery(spec));
        // The query rule has judged the question; each answer is checked too, so a rule that
        // promises more than its read rule grants fails closed.
        access.checkReads(actor, records);
        return recordsAnswer(records.map((record) => encodeRecordJson(record.path, record)));
      });

      route('count', (body, actor) => {
        const spec = decodeQuery(object(body).query);
        access.checkCount(actor, queryShape(spec));
        return { count: store.count(new CompiledQuery(spec)) };
      });

      route(
        'commit',
        (body, actor) => {
          access.checkSignedOutWrites(actor, object(body).writes);
          return db.commitGrouped(actor, decodeCommit(body, base.settings.limits));
        },
        refuseSignedOut,
      );

      scope.get('/listen', { websocket: true }, (socket, request) => {
        live.accept(socket, bearerToken(request.headers.authorization));
      });
    },
    { prefix: '/db/v1' },
  );
  return db;
}

/** An answer that is JSON text already (records reuse their stored JSON). */
class JsonText {
  constructor(readonly text: string) {}
}

function recordsAnswer(records: string[]): JsonText {
  return new JsonText(`{"records":[${records.join(',')}]}`);
}

function object(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw invalid('Request body must be a JSON object');
  return body as Record<string, unknown>;
}
