import { currentToken } from '../app';
import { callBackend, NetworkFailure } from '../auth/request';
import {
  answerError,
  asReference,
  StorageError,
  storageCall,
  storageUrl,
  toMetadata,
  wait,
  type FullMetadata,
  type StorageReference,
  type UploadMetadata,
  type UploadResult,
} from './core';

/** Bytes sent per request of a resumable upload (the progress step). */
export const CHUNK_BYTES = 256 * 1024;
const CHUNK_TIMEOUT_MS = 120_000;

/** What an upload takes: a Blob (a picked file read into memory), bytes or an ArrayBuffer. */
export type UploadData = Blob | Uint8Array | ArrayBuffer;

/** Where an upload stands. */
export type TaskState = 'running' | 'paused' | 'success' | 'canceled' | 'error';

/** A moment of an upload: bytes sent so far of the total, and the metadata once stored. */
export interface UploadTaskSnapshot {
  bytesTransferred: number;
  totalBytes: number;
  state: TaskState;
  metadata: FullMetadata | null;
  task: UploadTask;
  ref: StorageReference;
}

/** Observer of an upload's progress. */
export interface TaskObserver {
  next?: (snapshot: UploadTaskSnapshot) => void;
  error?: (error: StorageError) => void;
  complete?: () => void;
}

/** A running resumable upload; also a promise of its final snapshot. */
export interface UploadTask extends PromiseLike<UploadTaskSnapshot> {
  readonly snapshot: UploadTaskSnapshot;
  /**
   * Calls `next` at the start, after each chunk and at each pause or resume; then `complete`, or
   * `error` with a StorageError. Returns the unsubscribe function.
   */
  on(
    event: 'state_changed',
    nextOrObserver?: ((snapshot: UploadTaskSnapshot) => void) | TaskObserver | null,
    error?: ((error: StorageError) => void) | null,
    complete?: (() => void) | null,
  ): () => void;
  catch(onRejected: (error: StorageError) => unknown): Promise<unknown>;
  /** Stops after the current chunk; true when the upload was running. */
  pause(): boolean;
  /** Goes on from the offset the backend holds; true when the upload was paused. */
  resume(): boolean;
  /** Abandons the upload; the task fails with storage/canceled. True when it was still going. */
  cancel(): boolean;
}

function sizeOf(data: UploadData): number {
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data.size;
  if (data instanceof ArrayBuffer) return data.byteLength;
  if (ArrayBuffer.isView(data)) return data.byteLength;
  throw new StorageError('storage/invalid-argument', 'Upload data must be a Blob, a Uint8Array or an ArrayBuffer');
}

function sliceOf(data: UploadData, start: number, end: number): BodyInit {
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data.slice(start, end);
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(start, end));
  return (data as Uint8Array).slice(start, end);
}

class Task implements UploadTask {
  private state: TaskState = 'running';
  private transferred = 0;
  private metadata: FullMetadata | null = null;
  private uploadId: string | null = null;
  private readonly observers = new Set<TaskObserver>();
  private readonly done: Promise<UploadTaskSnapshot>;
  private wake: (() => void) | null = null;
  private failure: StorageError | null = null;
  private readonly ref;
  private readonly total: number;

  constructor(
    reference: StorageReference,
    private readonly data: UploadData,
    private readonly meta: UploadMetadata = {},
  ) {
    this.ref = asReference(reference);
    this.total = sizeOf(data);
    this.done = this.run();
    // Callers may follow the task only through `on`; a failure is still reported there.
    this.done.catch(() => undefined);
  }

  get snapshot(): UploadTaskSnapshot {
    return {
      bytesTransferred: this.transferred,
      totalBytes: this.total,
      state: this.state,
      metadata: this.metadata,
      task: this,
      ref: this.ref,
    };
  }

  on(
    _event: 'state_changed',
    nextOrObserver?: ((snapshot: UploadTaskSnapshot) => void) | TaskObserver | null,
    error?: ((error: StorageError) => void) | null,
    complete?: (() => void) | null,
  ): () => void {
    const observer: TaskObserver =
      typeof nextOrObserver === 'function' || !nextOrObserver
        ? { next: nextOrObserver ?? undefined, error: error ?? undefined, complete: complete ?? undefined }
        : nextOrObserver;
    this.observers.add(observer);
    if (this.state === 'success' || this.state === 'error' || this.state === 'canceled') {
      // Subscribed late: report the ending it missed.
      queueMicrotask(() => {
        if (!this.observers.has(observer)) return;
        observer.next?.(this.snapshot);
        if (this.failure) observer.error?.(this.failure);
        else observer.complete?.();
      });
    }
    return () => this.observers.delete(observer);
  }

  then<A = UploadTaskSnapshot, B = never>(
    onFulfilled?: ((value: UploadTaskSnapshot) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: any) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return this.done.then(onFulfilled, onRejected);
  }

  catch(onRejected: (error: StorageError) => unknown): Promise<unknown> {
    return this.done.catch(onRejected);
  }

  pause(): boolean {
    if (this.state !== 'running') return false;
    this.state = 'paused';
    this.notify();
    return true;
  }

  resume(): boolean {
    if (this.state !== 'paused') return false;
    this.state = 'running';
    this.notify();
    this.wake?.();
    return true;
  }

  cancel(): boolean {
    if (this.state !== 'running' && this.state !== 'paused') return false;
    this.state = 'canceled';
    this.wake?.();
    return true;
  }

  private notify(): void {
    const snapshot = this.snapshot;
    for (const observer of [...this.observers]) observer.next?.(snapshot);
  }

  private checkCanceled(): void {
    if (this.state === 'canceled') throw new StorageError('storage/canceled', 'The upload was canceled');
  }

  /** Waits while paused; on resume asks the backend where the upload stands. */
  private async untilRunning(offset: number): Promise<number> {
    if (this.state !== 'paused') return offset;
    while (this.state === 'paused') {
      await new Promise<void>((resolve) => (this.wake = resolve));
      this.wake = null;
    }
    this.checkCanceled();
    return this.serverOffset(offset);
  }

  private async serverOffset(fallback: number): Promise<number> {
    const status = await this.uploadStatus();
    if (!status) return fallback;
    if (status.done && status.metadata) this.metadata = toMetadata(this.ref, status.metadata);
    return Number(status.received);
  }

  /** Where the backend's upload stands; null when the backend cannot be reached. */
  private async uploadStatus(): Promise<{
    received: number;
    done?: boolean;
    metadata?: Record<string, unknown>;
  } | null> {
    try {
      const answer = await callBackend(storageUrl(this.ref, `uploads/${this.uploadId}`), {
        token: await currentToken(this.ref.storage.app),
      });
      if (answer.status !== 200) throw answerError(answer);
      return answer.data;
    } catch (error) {
      if (error instanceof NetworkFailure) return null;
      throw error;
    }
  }

  private async run(): Promise<UploadTaskSnapshot> {
    try {
      const contentType =
        this.meta.contentType ??
        (typeof Blob !== 'undefined' && this.data instanceof Blob ? this.data.type || undefined : undefined);
      const start = await storageCall(
        this.ref,
        'uploads',
        { method: 'POST', json: { path: this.ref.fullPath, size: this.total, contentType } },
        this.ref.storage.maxUploadRetryTime,
      );
      if (start.status !== 200) throw answerError(start);
      this.uploadId = String(start.data.uploadId);
      this.checkCanceled();
      this.notify();

      let offset = 0;
      let failingSince: number | null = null;
      let delay = 250;
      while (offset < this.total) {
        offset = await this.untilRunning(offset);
        this.checkCanceled();
        const end = Math.min(this.total, offset + CHUNK_BYTES);
        let answer;
        try {
          answer = await callBackend(storageUrl(this.ref, `uploads/${this.uploadId}?offset=${offset}`), {
            method: 'PUT',
            body: sliceOf(this.data, offset, end),
            headers: { 'Content-Type': 'application/octet-stream' },
            token: await currentToken(this.ref.storage.app),
            timeoutMs: CHUNK_TIMEOUT_MS,
          });
        } catch (error) {
          if (!(error instanceof NetworkFailure)) throw error;
          failingSince ??= Date.now();
          if (Date.now() - failingSince > this.ref.storage.maxUploadRetryTime) {
            throw new StorageError('storage/retry-limit-exceeded', 'The backend could not be reached');
          }
          await wait(delay);
          delay = Math.min(delay * 2, 8_000);
          this.checkCanceled();
          // The chunk may have arrived before the connection broke: go on from where the backend stands.
          offset = await this.serverOffset(offset);
          continue;
        }
        failingSince = null;
        delay = 250;
        this.checkCanceled();
        if (answer.status === 409 && typeof answer.data?.received === 'number') {
          offset = answer.data.received;
          continue;
        }
        if (answer.status !== 200) throw answerError(answer);
        offset = Number(answer.data.received);
        this.transferred = offset;
        if (answer.data.done) this.metadata = toMetadata(this.ref, answer.data.metadata);
        this.notify();
      }
      // Every byte is in but the answer to the last chunk was lost: only a published object is a success.
      const askingSince = Date.now();
      while (!this.metadata) {
        const status = await this.uploadStatus();
        if (status?.done && status.metadata) {
          this.metadata = toMetadata(this.ref, status.metadata);
        } else if (status) {
          throw new StorageError('storage/unknown', 'The upload did not complete. Try again.');
        } else if (Date.now() - askingSince > this.ref.storage.maxUploadRetryTime) {
          throw new StorageError('storage/retry-limit-exceeded', 'The backend could not be reached');
        } else {
          await wait(delay);
          delay = Math.min(delay * 2, 8_000);
          this.checkCanceled();
        }
      }
      this.state = 'success';
      this.notify();
      for (const observer of [...this.observers]) observer.complete?.();
      return this.snapshot;
    } catch (error) {
      const failure =
        error instanceof StorageError
          ? error
          : new StorageError('storage/unknown', (error as Error)?.message ?? 'Upload failed');
      if (failure.code === 'storage/canceled') {
        if (this.uploadId) {
          void callBackend(storageUrl(this.ref, `uploads/${this.uploadId}`), {
            method: 'DELETE',
            token: await currentToken(this.ref.storage.app),
          }).catch(() => undefined);
        }
      } else {
        this.state = 'error';
      }
      this.failure = failure;
      this.notify();
      for (const observer of [...this.observers]) observer.error?.(failure);
      throw failure;
    }
  }
}

/**
 * Starts a resumable upload to the reference: the bytes go in chunks of 256 KiB, progress is
 * reported per chunk, and after a network failure the upload goes on from the backend's offset
 * (for up to `storage.maxUploadRetryTime`). Images only (JPEG, PNG, WebP, GIF, up to 10 MB), at the
 * paths the storage rules allow; the task fails with a StorageError otherwise.
 */
export function uploadBytesResumable(
  reference: StorageReference,
  data: UploadData,
  metadata?: UploadMetadata,
): UploadTask {
  return new Task(reference, data, metadata);
}

/** Uploads the data in one go (same rules and errors as `uploadBytesResumable`), without progress. */
export async function uploadBytes(
  reference: StorageReference,
  data: UploadData,
  metadata?: UploadMetadata,
): Promise<UploadResult> {
  const snapshot = await uploadBytesResumable(reference, data, metadata);
  return { metadata: snapshot.metadata!, ref: snapshot.ref };
}
