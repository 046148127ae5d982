/**
 * Writes this device has made and the server has not yet shown back to its listeners. Each one
 * shapes the device's own listeners from the moment it is made: until the server refuses it
 * (then it is dropped and the listeners fall back to what the server confirmed), or until a
 * listener's server state is as new as the commit that applied it.
 */
import type { WireWrite } from './localView';

export interface PendingBatch {
  readonly writes: readonly WireWrite[];
  /** This device's clock when the write was made (estimates of pending server timestamps). */
  readonly localMillis: number;
  /** The commit's sequence number once the server applied it; null while on its way. */
  committedVersion: number | null;
}

export class PendingWrites {
  private batches: PendingBatch[] = [];
  private readonly watchers = new Set<() => void>();
  private notifyScheduled = false;

  /** Records writes about to be sent; listeners show them on the next microtask. */
  add(writes: readonly WireWrite[]): PendingBatch {
    const batch: PendingBatch = { writes, localMillis: Date.now(), committedVersion: null };
    this.batches.push(batch);
    this.changed();
    return batch;
  }

  /** The server applied the batch as commit `version`; with nobody listening it is done with at once. */
  confirm(batch: PendingBatch, version: number): void {
    batch.committedVersion = version;
    if (this.watchers.size === 0) this.batches = this.batches.filter((known) => known !== batch);
    else this.changed();
  }

  /** The server refused the batch: it no longer shapes any view. */
  discard(batch: PendingBatch): void {
    const before = this.batches.length;
    this.batches = this.batches.filter((known) => known !== batch);
    if (this.batches.length !== before) this.changed();
  }

  /** The batches a view whose server state reflects every commit up to `serverVersion` still shows. */
  shaping(serverVersion: number): PendingBatch[] {
    return this.batches.filter((batch) => batch.committedVersion === null || batch.committedVersion > serverVersion);
  }

  /** Forgets confirmed batches that no listener needs any more. */
  prune(isStillNeeded: (batch: PendingBatch) => boolean): void {
    this.batches = this.batches.filter((batch) => batch.committedVersion === null || isStillNeeded(batch));
  }

  /** Calls back (at most once per microtask) whenever the set of pending writes changes. */
  watch(callback: () => void): () => void {
    this.watchers.add(callback);
    return () => this.watchers.delete(callback);
  }

  private changed(): void {
    if (this.notifyScheduled) return;
    this.notifyScheduled = true;
    queueMicrotask(() => {
      this.notifyScheduled = false;
      for (const watcher of [...this.watchers]) watcher();
    });
  }
}
