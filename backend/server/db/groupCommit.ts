/**
 * Group commit for client commits. Commits that arrive in one turn of the event loop are judged
 * one by one and written in one SQLite transaction; the log is then flushed off the event loop,
 * and commits arriving meanwhile are written and wait for the next flush. A commit is answered
 * (and its live queries told) only once a flush that started after its write has finished, so
 * nothing acknowledged can be lost, while reads and live pushes never wait behind the disk.
 * Reads may see a commit during its flush, before its writer hears back: a process crash then
 * keeps it (the log is written), a power cut might not.
 */
import type { Actor } from './access';
import type { CommitRequest, CommitResult, Committer } from './commit';
import { DbError } from './errors';
import type { Store } from './store';

interface Pending {
  actor: Actor;
  request: CommitRequest;
  resolve: (result: CommitResult) => void;
  reject: (error: Error) => void;
}

interface Written {
  pending: Pending;
  outcome: CommitResult | Error;
}

export class GroupCommit {
  private queue: Pending[] = [];
  private written: Written[] = [];
  private drainScheduled = false;
  private flushing: Promise<void> | null = null;

  constructor(
    private readonly store: Store,
    private readonly committer: Committer,
    /** Called with each successful commit once it is durable, before its caller hears back. */
    private readonly onDurable: (result: CommitResult) => void,
  ) {}

  /** Queues a commit; resolves once it is durable, rejects with its `DbError` when it fails. */
  submit(actor: Actor, request: CommitRequest): Promise<CommitResult> {
    return new Promise((resolve, reject) => {
      this.queue.push({ actor, request, resolve, reject });
      if (!this.drainScheduled) {
        this.drainScheduled = true;
        setImmediate(() => this.drain());
      }
    });
  }

  /** Resolves when every commit submitted so far has been answered. */
  async settled(): Promise<void> {
    while (this.drainScheduled || this.flushing || this.written.length > 0) {
      if (this.flushing) await this.flushing.catch(() => {});
      else await new Promise((resolve) => setImmediate(resolve));
    }
  }

  private drain(): void {
    this.drainScheduled = false;
    const group = this.queue;
    this.queue = [];
    if (group.length === 0) return;
    const outcomes = this.committer.commitGroup(group);
    group.forEach((pending, i) => this.written.push({ pending, outcome: outcomes[i] }));
    this.startFlush();
  }

  private startFlush(): void {
    if (this.flushing || this.written.length === 0) return;
    const batch = this.written;
    this.written = [];
    this.flushing = this.store.flush().then(
      () => this.answer(batch, null),
      () => this.answer(batch, new DbError('unavailable', 'The commit could not be made durable')),
    );
    void this.flushing.finally(() => {
      this.flushing = null;
      this.startFlush();
    });
  }

  private answer(batch: Written[], flushError: DbError | null): void {
    for (const { pending, outcome } of batch) {
      if (outcome instanceof Error) pending.reject(outcome);
      else if (flushError) pending.reject(flushError);
      else {
        try {
          this.onDurable(outcome);
        } catch {
          // The commit is durable whatever its listeners do; its caller must hear so.
        }
        pending.resolve(outcome);
      }
    }
  }
}
