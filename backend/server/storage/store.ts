/**
 * The object store: files under the data folder, their metadata and the unfinished resumable
 * uploads in SQLite. It checks nothing about who asks; the routes apply the storage rules first.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { invalid } from './errors';
import { sniffType, SNIFF_BYTES } from './sniff';

/** How long an unfinished upload can be resumed, in milliseconds. */
export const UPLOAD_TTL_MS = 24 * 3600 * 1000;

const SAMPLES_DIR = path.join(__dirname, 'samples');

/** An object's metadata as the client SDK receives it. */
export interface ObjectMetadata {
  name: string;
  fullPath: string;
  size: number;
  contentType: string;
  timeCreated: string;
  updated: string;
  downloadToken: string;
}

/** A stored object's metadata row. */
export interface ObjectRow {
  path: string;
  size: number;
  content_type: string;
  token: string;
  created_at: number;
  updated_at: number;
}

/**
 * A resumable upload. `received` equal to `size` with `done` 0 means its file is being published;
 * once published (`done` 1) it is kept until it expires so that a client whose last answer was
 * lost can still learn the outcome.
 */
export interface UploadRow {
  id: string;
  path: string;
  uid: string;
  size: number;
  received: number;
  content_type: string | null;
  expires_at: number;
  done: number;
}

/** Steps of publishing an upload's file, for tests that crash the server there. */
export type PublishStep = 'marked' | 'renamed';

/** Where an upload stands after a chunk; `metadata` once the object is complete. */
export interface ChunkResult {
  received: number;
  size: number;
  done: boolean;
  metadata?: ObjectMetadata;
}

export class ObjectStore {
  private readonly root: string;
  private readonly partsDir: string;
  private readonly q;
  /** Uploads with a chunk being written right now. */
  private readonly writing = new Set<string>();

  constructor(
    private readonly sqlite: Database.Database,
    dataDir: string,
    private readonly onPublishStep: (step: PublishStep) => void = () => {},
  ) {
    this.root = path.join(dataDir, 'storage');
    this.partsDir = path.join(dataDir, 'storage-uploads');
    fs.mkdirSync(this.root, { recursive: true });
    fs.mkdirSync(this.partsDir, { recursive: true });
    sqlite.exec(`
      CREATE TABLE IF NOT EXISTS storage_objects (
        path TEXT PRIMARY KEY,
        size INTEGER NOT NULL,
        content_type TEXT NOT NULL,
        token TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS storage_uploads (
        id TEXT PRIMARY KEY,
        path TEXT NOT NULL,
        uid TEXT NOT NULL,
        size INTEGER NOT NULL,
        received INTEGER NOT NULL,
        content_type TEXT,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS storage_uploads_uid ON storage_uploads(uid);
    `);
    const columns = sqlite.prepare<[], { name: string }>('PRAGMA table_info(storage_uploads)').all();
    if (!columns.some((column) => column.name === 'done')) {
      sqlite.exec('ALTER TABLE storage_uploads ADD COLUMN done INTEGER NOT NULL DEFAULT 0');
    }
    this.q = {
      object: sqlite.prepare<[string], ObjectRow>('SELECT * FROM storage_objects WHERE path = ?'),
      upsertObject: sqlite.prepare(
        `INSERT INTO storage_objects (path, size, content_type, token, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(path) DO UPDATE SET size = excluded.size, content_type = excluded.content_type,
         token = excluded.token, updated_at = excluded.updated_at`,
      ),
      upload: sqlite.prepare<[string, string, number], UploadRow>(
        'SELECT * FROM storage_uploads WHERE id = ? AND uid = ? AND expires_at > ?',
      ),
      knownUpload: sqlite.prepare<[string], { id: string }>('SELECT id FROM storage_uploads WHERE id = ?'),
      heldBytes: sqlite.prepare<[string, number, string, number, string], { n: number }>(
        `SELECT COALESCE(SUM(size), 0) AS n FROM storage_objects
         WHERE path = ? OR substr(path, 1, ?) = ? OR substr(path, 1, ?) = ?`,
      ),
      openUploadBytes: sqlite.prepare<[string], { n: number }>(
        'SELECT COALESCE(SUM(size), 0) AS n FROM storage_uploads WHERE uid = ? AND done = 0',
      ),
      openUploads: sqlite.prepare<[string], { n: number }>(
        'SELECT COUNT(*) AS n FROM storage_uploads WHERE uid = ? AND done = 0',
      ),
      unfinished: sqlite.prepare<[], UploadRow>('SELECT * FROM storage_uploads WHERE done = 0'),
      markDone: sqlite.prepare('UPDATE storage_uploads SET done = 1 WHERE id = ?'),
      insertUpload: sqlite.prepare(
        'INSERT INTO storage_uploads (id, path, uid, size, received, content_type, expires_at) VALUES (?, ?, ?, ?, 0, NULL, ?)',
      ),
      progress: sqlite.prepare('UPDATE storage_uploads SET received = ?, content_type = ? WHERE id = ?'),
      deleteUpload: sqlite.prepare('DELETE FROM storage_uploads WHERE id = ?'),
      expired: sqlite.prepare<[number], { id: string }>('SELECT id FROM storage_uploads WHERE expires_at <= ?'),
    };

    this.dropExpiredUploads();
    // Parts left by a crash between finishing an upload and closing its session.
    for (const name of fs.readdirSync(this.partsDir)) {
      if (!this.q.knownUpload.get(name)) fs.rmSync(this.partOf(name), { force: true });
    }
    // The introduction videos ship with the server; a copy placed by an operator wins.
    for (const name of fs.readdirSync(SAMPLES_DIR)) {
      const target = path.join(this.root, name);
      if (!fs.existsSync(target)) fs.copyFileSync(path.join(SAMPLES_DIR, name), target);
    }
  }

  /** The file of an object (its segments are already checked). */
  fileOf(segments: string[]): string {
    const file = path.join(this.root, ...segments);
    // Segments are checked already; this guards against any future change to that check.
    if (!file.startsWith(this.root + path.sep)) invalid('Invalid path.');
    return file;
  }

  /** The object's metadata row; a file placed on disk by hand gets one on first use. */
  object(segments: string[]): ObjectRow | null {
    const key = segments.join('/');
    const file = this.fileOf(segments);
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      return null;
    }
    if (!stat.isFile()) return null;
    const row = this.q.object.get(key);
    if (row && row.size === stat.size) return row;
    const head = Buffer.alloc(SNIFF_BYTES);
    const fd = fs.openSync(file, 'r');
    const read = fs.readSync(fd, head, 0, SNIFF_BYTES, 0);
    fs.closeSync(fd);
    const type = sniffType(head.subarray(0, read)) ?? 'application/octet-stream';
    const now = Date.now();
    this.q.upsertObject.run(key, stat.size, type, crypto.randomUUID(), row?.created_at ?? now, now);
    return this.q.object.get(key) ?? null;
  }

  /** Unfinished uploads the account holds (after dropping expired ones). */
  openUploadCount(uid: string): number {
    this.dropExpiredUploads();
    return this.q.openUploads.get(uid)!.n;
  }

  /**
   * Bytes the account keeps: its objects (`profile_pictures/{uid}`, `courts/{uid}/...`,
   * `arenas/{uid}/...`) and its unfinished uploads, less the object at `replacing`, which an upload
   * there would replace.
   */
  bytesHeldBy(uid: string, replacing: string[]): number {
    this.dropExpiredUploads();
    const courts = `courts/${uid}/`;
    const arenas = `arenas/${uid}/`;
    const held = this.q.heldBytes.get(`profile_pictures/${uid}`, courts.length, courts, arenas.length, arenas)!.n;
    const target = replacing.join('/');
    const ownTarget = target === `profile_pictures/${uid}` || target.startsWith(courts) || target.startsWith(arenas);
    const replaced = ownTarget ? (this.q.object.get(target)?.size ?? 0) : 0;
    return held - replaced + this.q.openUploadBytes.get(uid)!.n;
  }

  /** Opens a resumable upload of `size` bytes to the object; returns its id. */
  startUpload(segments: string[], uid: string, size: number): string {
    const id = crypto.randomBytes(24).toString('base64url');
    fs.writeFileSync(this.partOf(id), Buffer.alloc(0), { mode: 0o600 });
    this.q.insertUpload.run(id, segments.join('/'), uid, size, Date.now() + UPLOAD_TTL_MS);
    return id;
  }

  /** The account's unexpired upload of that id, or null. */
  upload(id: string, uid: string): UploadRow | null {
    return this.q.upload.get(id, uid, Date.now()) ?? null;
  }

  /** Drops an upload and what it received. */
  cancelUpload(id: string): void {
    fs.rmSync(this.partOf(id), { force: true });
    this.q.deleteUpload.run(id);
  }

  /** True while a chunk of this upload is being written. */
  isWriting(id: string): boolean {
    return this.writing.has(id);
  }

  /**
   * Appends a chunk at the upload's received offset (checked by the caller) and, with the last
   * chunk, moves the file into place as the object with `contentType` and a fresh download token.
   * Bytes reach the disk before their offset is acknowledged, and the object is published and
   * flushed before the last chunk is answered.
   */
  async writeChunk(upload: UploadRow, chunk: Buffer, contentType: string): Promise<ChunkResult> {
    this.writing.add(upload.id);
    try {
      const file = await fs.promises.open(this.partOf(upload.id), 'r+');
      try {
        await file.write(chunk, 0, chunk.length, upload.received);
        await file.truncate(upload.received + chunk.length);
        await file.datasync();
      } finally {
        await file.close();
      }
      const received = upload.received + chunk.length;
      // With the last chunk this marks the upload as being published: a restart finishes the job.
      this.q.progress.run(received, contentType, upload.id);
      if (received < upload.size) return { received, size: upload.size, done: false };
      this.onPublishStep('marked');
      const metadata = await this.publish({ ...upload, received, content_type: contentType });
      if (!metadata) throw new Error(`upload ${upload.id} lost its file while being published`);
      return { received, size: upload.size, done: true, metadata };
    } finally {
      this.writing.delete(upload.id);
    }
  }

  /** The metadata of a published upload's object, or null while it is not published. */
  publishedMetadata(upload: UploadRow): ObjectMetadata | null {
    if (!upload.done) return null;
    const row = this.q.object.get(upload.path);
    return row ? metadataOf(row) : null;
  }

  /**
   * Finishes what a crash interrupted: uploads being published are published (or dropped when
   * their file is gone), and unfinished ones are set back to the bytes their file really holds.
   */
  async recoverUploads(): Promise<void> {
    for (const upload of this.q.unfinished.all()) {
      if (upload.received === upload.size) {
        if (!(await this.publish(upload))) this.cancelUpload(upload.id);
        continue;
      }
      let length: number;
      try {
        length = fs.statSync(this.partOf(upload.id)).size;
      } catch {
        this.cancelUpload(upload.id);
        continue;
      }
      if (length > upload.received) fs.truncateSync(this.partOf(upload.id), upload.received);
      else if (length < upload.received) this.q.progress.run(length, upload.content_type, upload.id);
    }
  }

  /** Moves a complete upload's file into place, flushes the folder and records the object; null without a file. */
  private async publish(upload: UploadRow): Promise<ObjectMetadata | null> {
    const part = this.partOf(upload.id);
    const target = this.fileOf(upload.path.split('/'));
    // A missing part means the rename happened before a crash; the object's file is in place.
    if (fs.existsSync(part)) {
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      await fs.promises.rename(part, target);
      this.onPublishStep('renamed');
    } else if (!fs.existsSync(target)) {
      return null;
    }
    await syncFolder(path.dirname(target));
    await syncFolder(this.partsDir);
    const contentType = upload.content_type ?? sniffFile(target);
    const now = Date.now();
    this.sqlite.transaction(() => {
      const before = this.q.object.get(upload.path);
      this.q.upsertObject.run(
        upload.path,
        upload.size,
        contentType,
        crypto.randomUUID(),
        before?.created_at ?? now,
        now,
      );
      this.q.markDone.run(upload.id);
    })();
    return metadataOf(this.q.object.get(upload.path)!);
  }

  private partOf(id: string): string {
    return path.join(this.partsDir, id);
  }

  private dropExpiredUploads(): void {
    for (const { id } of this.q.expired.all(Date.now())) this.cancelUpload(id);
  }
}

/** Flushes a folder's entries (a rename into it) to the disk. */
async function syncFolder(folder: string): Promise<void> {
  const handle = await fs.promises.open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

function sniffFile(file: string): string {
  const head = Buffer.alloc(SNIFF_BYTES);
  const fd = fs.openSync(file, 'r');
  try {
    return sniffType(head.subarray(0, fs.readSync(fd, head, 0, SNIFF_BYTES, 0))) ?? 'application/octet-stream';
  } finally {
    fs.closeSync(fd);
  }
}

/** An object's metadata row as the SDK receives it. */
export function metadataOf(row: ObjectRow): ObjectMetadata {
  return {
    name: row.path.split('/').pop()!,
    fullPath: row.path,
    size: row.size,
    contentType: row.content_type,
    timeCreated: new Date(row.created_at).toISOString(),
    updated: new Date(row.updated_at).toISOString(),
    downloadToken: row.token,
  };
}
