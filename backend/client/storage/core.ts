import { currentToken, type FirebaseApp } from '../app';
import { callBackend, NetworkFailure, type BackendAnswer } from '../auth/request';

/** The object-storage handle of one app. */
export interface FirebaseStorage {
  readonly app: FirebaseApp;
  /** How long an upload keeps retrying after network failures, in milliseconds. */
  maxUploadRetryTime: number;
  /** How long other operations keep retrying after network failures, in milliseconds. */
  maxOperationRetryTime: number;
}

/** A location in the storage: `fullPath` like "courts/uid/court_1", `name` its last segment. */
export interface StorageReference {
  readonly storage: FirebaseStorage;
  readonly bucket: string;
  readonly fullPath: string;
  readonly name: string;
  /** The enclosing folder, or null at the root. */
  readonly parent: StorageReference | null;
  readonly root: StorageReference;
  toString(): string;
}

/** Metadata that can be set on upload. The stored type is the one the bytes show, never just this. */
export interface UploadMetadata {
  contentType?: string;
  customMetadata?: Record<string, string>;
}

/** An object's metadata as stored. */
export interface FullMetadata {
  bucket: string;
  fullPath: string;
  name: string;
  /** Size in bytes. */
  size: number;
  contentType: string;
  /** ISO 8601 times. */
  timeCreated: string;
  updated: string;
  ref: StorageReference;
}

/** What `uploadBytes` resolves with. */
export interface UploadResult {
  metadata: FullMetadata;
  ref: StorageReference;
}

/**
 * A storage failure, shaped like the hosted SDK's StorageError: `code` such as "storage/unauthorized",
 * "storage/unauthenticated", "storage/object-not-found", "storage/invalid-argument", "storage/canceled",
 * "storage/retry-limit-exceeded" (backend unreachable) or "storage/unknown".
 */
export class StorageError extends Error {
  readonly code: string;
  readonly status: number;
  readonly customData: { serverResponse: string | null };

  constructor(code: string, message: string, status = 0, serverResponse: string | null = null) {
    super(`${message} (${code})`);
    this.name = 'FirebaseError';
    this.code = code;
    this.status = status;
    this.customData = { serverResponse };
  }
}

class StorageImpl implements FirebaseStorage {
  maxUploadRetryTime = 600_000;
  maxOperationRetryTime = 120_000;
  constructor(readonly app: FirebaseApp) {}
}

class Reference implements StorageReference {
  constructor(
    readonly storage: StorageImpl,
    readonly fullPath: string,
  ) {}

  get bucket(): string {
    return this.storage.app.options.storageBucket ?? 'default';
  }

  get name(): string {
    return this.fullPath.split('/').pop() ?? '';
  }

  get parent(): StorageReference | null {
    if (!this.fullPath) return null;
    return new Reference(this.storage, this.fullPath.split('/').slice(0, -1).join('/'));
  }

  get root(): StorageReference {
    return new Reference(this.storage, '');
  }

  toString(): string {
    return `gs://${this.bucket}/${this.fullPath}`;
  }
}

/** The storage handle of an app (one per app). */
export function getStorage(app: FirebaseApp): FirebaseStorage {
  let storage = app._components.get('storage') as StorageImpl | undefined;
  if (!storage) {
    storage = new StorageImpl(app);
    app._components.set('storage', storage);
  }
  return storage;
}

const normalize = (path: string) => path.split('/').filter(Boolean).join('/');

/**
 * A reference to `path` under the storage root, or under another reference. Empty segments and
 * leading or trailing slashes are dropped; the backend checks the path itself on use.
 */
export function ref(storageOrRef: FirebaseStorage | StorageReference, path?: string): StorageReference {
  if (storageOrRef instanceof Reference) {
    return new Reference(storageOrRef.storage, normalize(`${storageOrRef.fullPath}/${path ?? ''}`));
  }
  if (!(storageOrRef instanceof StorageImpl))
    throw new StorageError('storage/invalid-argument', 'Not a storage handle');
  return new Reference(storageOrRef, normalize(path ?? ''));
}

/** @internal the concrete reference of a public one. */
export function asReference(reference: StorageReference): Reference {
  if (!(reference instanceof Reference)) throw new StorageError('storage/invalid-argument', 'Not a storage reference');
  if (!reference.fullPath) throw new StorageError('storage/invalid-root-operation', 'The root holds no object');
  return reference;
}

/** @internal the backend address of a storage route. */
export function storageUrl(reference: Reference, route: string): string {
  return `${reference.storage.app.options.backendUrl}/storage/v1/${route}`;
}

/** @internal the StorageError of a failed answer. */
export function answerError(answer: BackendAnswer): StorageError {
  const error = (answer.data as { error?: { code?: unknown; message?: unknown } } | null)?.error;
  const message = typeof error?.message === 'string' ? error.message : `Request failed with status ${answer.status}`;
  const code =
    typeof error?.code === 'string' && error.code.startsWith('storage/')
      ? error.code
      : answer.status === 401
        ? 'storage/unauthenticated'
        : answer.status === 403
          ? 'storage/unauthorized'
          : answer.status === 404
            ? 'storage/object-not-found'
            : 'storage/unknown';
  return new StorageError(code, message, answer.status, JSON.stringify(answer.data));
}

/** @internal sleeps for `ms` milliseconds. */
export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * @internal runs one storage request with the session token, retrying network failures with back-off
 * for up to `retryMs`; then fails with storage/retry-limit-exceeded.
 */
export async function storageCall(
  reference: Reference,
  route: string,
  options: Parameters<typeof callBackend>[1],
  retryMs: number,
): Promise<BackendAnswer> {
  const deadline = Date.now() + retryMs;
  for (let delay = 250; ; delay = Math.min(delay * 2, 8_000)) {
    try {
      const token = await currentToken(reference.storage.app);
      return await callBackend(storageUrl(reference, route), { ...options, token });
    } catch (error) {
      if (!(error instanceof NetworkFailure)) throw error;
      if (Date.now() + delay > deadline) {
        throw new StorageError('storage/retry-limit-exceeded', 'The backend could not be reached');
      }
      await wait(delay);
    }
  }
}

/** @internal the public metadata of a server answer. */
export function toMetadata(reference: Reference, data: Record<string, unknown>): FullMetadata {
  return {
    bucket: reference.bucket,
    fullPath: String(data.fullPath),
    name: String(data.name),
    size: Number(data.size),
    contentType: String(data.contentType),
    timeCreated: String(data.timeCreated),
    updated: String(data.updated),
    ref: reference,
  };
}

async function readMetadata(reference: StorageReference): Promise<{ ref: Reference; data: Record<string, any> }> {
  const r = asReference(reference);
  const answer = await storageCall(
    r,
    `objects?path=${encodeURIComponent(r.fullPath)}`,
    {},
    r.storage.maxOperationRetryTime,
  );
  if (answer.status !== 200) throw answerError(answer);
  return { ref: r, data: answer.data };
}

/**
 * The object's download address: the backend address plus an unguessable token, usable without a
 * session (in an image or video source). Fails with storage/object-not-found, storage/unauthorized
 * (an arena's documents for anyone but its owner and admins) or storage/unauthenticated.
 */
export async function getDownloadURL(reference: StorageReference): Promise<string> {
  const { ref: r, data } = await readMetadata(reference);
  return `${storageUrl(r, `o/${encodeURIComponent(r.fullPath)}`)}?alt=media&token=${encodeURIComponent(data.downloadToken)}`;
}

/** The object's stored metadata; fails like `getDownloadURL`. */
export async function getMetadata(reference: StorageReference): Promise<FullMetadata> {
  const { ref: r, data } = await readMetadata(reference);
  return toMetadata(r, data);
}
