import { decodeBase64 } from '@/core/base64';

import { BinaryReader, BinaryWriter } from './binary';
import {
  decodeEntries,
  encodeEntries,
  seal,
  unseal,
  UnreadableBoxError,
  type Entry,
  type UnreadableReason,
} from './box-format';
import type { TypeAdapter } from './records';
import type { BoxFiles, RandomBytes } from './types';

export type { UnreadableReason } from './box-format';

export type DroppedReason = UnreadableReason | 'uncommitted';

/** A file the store let go of when it opened a box; its contents are never part of a report. */
export interface DroppedFile {
  box: string;
  /** `box`: the box's own file, set aside and kept as `keptAs`; `temp`: a temp file, deleted. */
  file: 'box' | 'temp';
  /** Why it was unreadable, or `uncommitted` for a temp file beside a readable box. */
  reason: DroppedReason;
  keptAs?: string;
}

export interface BoxStoreOptions {
  files: BoxFiles;
  random: RandomBytes;
  /** Told of every file dropped; by default a warning naming the box, the file and the reason. */
  onDropped?: (dropped: DroppedFile) => void;
  /** Stamps the name a set-aside file is kept under. */
  now?: () => number;
}

export class BoxKeyError extends Error {
  override name = 'BoxKeyError';
}

/**
 * A change that could not be stored (a full storage, a failing disk): the box and its record are as
 * they were before it, and the caller tells the member what was not saved.
 */
export class BoxWriteError extends Error {
  override name = 'BoxWriteError';

  constructor(
    readonly box: string,
    cause: unknown,
  ) {
    // The port's error by its name (a quota's DOMException too), never its message.
    const kind = typeof cause === 'object' && cause !== null && typeof (cause as { name?: unknown }).name === 'string' ? (cause as { name: string }).name : 'error';
    super(`Box "${box}" could not be written (${kind})`, { cause });
  }
}

const KEY_LENGTH = 32;
// Box names become file names and storage keys.
const BOX_NAME = /^[A-Za-z0-9_-]{1,64}$/;

/** The 32 AES-256 key bytes of a key text; the error names the box, never the key. */
export function decodeBoxKey(boxName: string, keyText: string): Uint8Array {
  let key: Uint8Array;
  try {
    key = decodeBase64(keyText);
  } catch {
    throw new BoxKeyError(`The key of box "${boxName}" is not Base64 text`);
  }
  if (key.length !== KEY_LENGTH) {
    throw new BoxKeyError(`The key of box "${boxName}" decodes to ${key.length} bytes, not ${KEY_LENGTH}`);
  }
  return key;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

const stamp = (ms: number) => new Date(ms).toISOString().replace(/[:.]/g, '-');

interface BoxHost {
  /** The box's entries as they are stored now. */
  read(name: string, key: Uint8Array): Promise<Map<string, Entry>>;
  /** Rejects with BoxWriteError when the bytes could not be stored. */
  write(name: string, key: Uint8Array, entries: ReadonlyMap<string, Entry>): Promise<void>;
  requireRegistered(adapter: TypeAdapter<unknown>): void;
  /** Another holder (a second tab) may write the same box. */
  readonly shared: boolean;
  /** Runs a read-change-write of the box as one step across holders. */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
}

function readEntry<T>(box: string, entries: ReadonlyMap<string, Entry>, key: string, adapter: TypeAdapter<T>): T | undefined {
  const entry = entries.get(key);
  if (!entry) return undefined;
  if (entry.typeId !== adapter.typeId) {
    throw new Error(`Entry "${key}" of box "${box}" holds type id ${entry.typeId}, not ${adapter.typeId}`);
  }
  return adapter.read(new BinaryReader(entry.bytes));
}

/** An open box: its entries are held in memory and every change rewrites the whole file. */
export class Box {
  private queue: Promise<unknown> = Promise.resolve();
  // Another holder replaced the stored bytes since they were last read.
  private stale = false;

  /** @internal Boxes come from BoxStore.openBox. */
  constructor(
    readonly name: string,
    private readonly key: Uint8Array,
    private entries: ReadonlyMap<string, Entry>,
    private readonly host: BoxHost,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** A fresh copy each time, so a caller's edits stay out of the box until it puts them. */
  get<T>(key: string, adapter: TypeAdapter<T>): T | undefined {
    return readEntry(this.name, this.entries, key, adapter);
  }

  put<T>(key: string, value: T, adapter: TypeAdapter<T>): Promise<void> {
    let entry: Entry;
    try {
      entry = this.encode(value, adapter);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.change((entries) => {
      entries.set(key, entry);
      return true;
    });
  }

  /**
   * Read-modify-write as one step of the box's queue: `next` gets the entry as the changes before
   * it left it (a fresh copy, undefined when absent), and no other change comes in between.
   * Resolves with what was stored.
   */
  update<T>(key: string, adapter: TypeAdapter<T>, next: (current: T | undefined) => T): Promise<T> {
    let stored: T;
    return this.change((entries) => {
      stored = next(readEntry(this.name, entries, key, adapter));
      entries.set(key, this.encode(stored, adapter));
      return true;
    }).then(() => stored);
  }

  clear(): Promise<void> {
    return this.change((entries) => {
      if (entries.size === 0) return false;
      entries.clear();
      return true;
    });
  }

  /** @internal Called by the store when another holder wrote this box. */
  markStale(): void {
    this.stale = true;
  }

  /** @internal The box, with another holder's last write read in first. */
  current(): Promise<Box> {
    // A read may set an unreadable file aside, which is a change of the stored bytes too.
    return this.stale ? this.enqueue(() => this.host.exclusive(this.name, () => this.refresh(false))).then(() => this) : Promise.resolve(this);
  }

  private encode<T>(value: T, adapter: TypeAdapter<T>): Entry {
    this.host.requireRegistered(adapter);
    const writer = new BinaryWriter();
    adapter.write(writer, value);
    return { typeId: adapter.typeId, bytes: writer.toBytes() };
  }

  private async refresh(always: boolean): Promise<void> {
    if (!this.stale && !always) return;
    this.stale = false;
    try {
      this.entries = await this.host.read(this.name, this.key);
    } catch (error) {
      this.stale = true;
      throw error;
    }
  }

  // Changes run one at a time in call order, each on the result of the one before; memory
  // follows only once the file is written, so a failed write leaves both as they were. Where
  // another tab writes too, a change starts from the stored bytes: its storage event may be late.
  // Across tabs the read, the change and the write hold the box's lock, so a change made in another
  // tab at the same moment waits and then starts from this one's result.
  private change(apply: (entries: Map<string, Entry>) => boolean): Promise<void> {
    return this.enqueue(() =>
      this.host.exclusive(this.name, async () => {
        await this.refresh(this.host.shared);
        const next = new Map(this.entries);
        if (!apply(next)) return;
        await this.host.write(this.name, this.key, next);
        this.entries = next;
      }),
    );
  }

  private enqueue<R>(task: () => Promise<R>): Promise<R> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

export class BoxStore {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();
  private readonly boxes = new Map<string, { key: Uint8Array; box: Promise<Box> }>();
  private readonly host: BoxHost;

  constructor(private readonly options: BoxStoreOptions) {
    const { files, random } = options;
    this.host = {
      read: (name, key) => this.readEntries(name, key),
      write: async (name, key, entries) => {
        const file = seal(name, key, encodeEntries(entries), random);
        try {
          await files.writeAtomic(name, file);
        } catch (error) {
          throw new BoxWriteError(name, error);
        }
      },
      requireRegistered: (adapter) => {
        if (this.adapters.get(adapter.typeId) !== adapter) {
          throw new Error(`The adapter for type id ${adapter.typeId} is not registered`);
        }
      },
      shared: files.watch !== undefined,
      exclusive: (name, task) => (files.exclusive ? files.exclusive(name, task) : task()),
    };
    files.watch?.((name) => {
      for (const [open, { box }] of this.boxes) {
        if (name === null || name === open) void box.then((b) => b.markStale(), () => undefined);
      }
    });
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > 0xff) throw new RangeError(`Bad type id ${typeId}`);
    const known = this.adapters.get(typeId);
    if (known && known !== adapter) throw new Error(`Type id ${typeId} already has another adapter`);
    this.adapters.set(typeId, adapter as TypeAdapter<unknown>);
  }

  /** Opening a box that is open, or being opened, gives that same box. */
  openBox(name: string, keyText: string): Promise<Box> {
    let key: Uint8Array;
    try {
      if (!BOX_NAME.test(name)) throw new Error(`Bad box name "${name}"`);
      key = decodeBoxKey(name, keyText);
    } catch (error) {
      return Promise.reject(error);
    }
    const open = this.boxes.get(name);
    if (open) {
      return sameBytes(open.key, key)
        ? open.box.then((box) => box.current())
        : Promise.reject(new BoxKeyError(`Box "${name}" is already open with another key`));
    }
    const box = this.host.exclusive(name, () => this.readEntries(name, key)).then((entries) => new Box(name, key, entries, this.host));
    this.boxes.set(name, { key, box });
    // A failed open (I/O) may be retried by the next caller.
    box.catch(() => {
      if (this.boxes.get(name)?.box === box) this.boxes.delete(name);
    });
    return box;
  }

  private async readEntries(name: string, key: Uint8Array): Promise<Map<string, Entry>> {
    const { files } = this.options;
    const committed = await this.readCommitted(name);
    const box = committed && (typeof committed === 'string' ? committed : this.attempt(name, key, committed));
    if (box instanceof Map) {
      // A write that stopped before its rename: the box's own file is the last one committed.
      if (await files.readTemp(name)) {
        await files.removeTemp(name);
        this.report({ box: name, file: 'temp', reason: 'uncommitted' });
      }
      return box;
    }
    // Missing or unreadable: a crash between the two steps of a replace can leave the whole new
    // record in the temp file. It counts only if it authenticates: a write cut short never does.
    const pending = await files.readTemp(name);
    const temp = pending && this.attempt(name, key, pending);
    if (box) {
      // Kept for diagnosis, never deleted.
      const suffix = `unreadable-${stamp((this.options.now ?? Date.now)())}`;
      const keptAs = await files.setAside(name, suffix);
      this.report({ box: name, file: 'box', reason: box, keptAs });
    }
    if (temp instanceof Map) {
      await files.commitTemp(name);
      return temp;
    }
    if (temp) {
      await files.removeTemp(name);
      this.report({ box: name, file: 'temp', reason: temp });
    }
    return new Map();
  }

  /** The box's committed bytes, or why the port could not give them (its own layer would not open). */
  private async readCommitted(name: string): Promise<Uint8Array | UnreadableReason | null> {
    try {
      return await this.options.files.read(name);
    } catch (error) {
      if (error instanceof UnreadableBoxError) return error.reason;
      throw error;
    }
  }

  /** The entries of a file, or why it cannot be read. */
  private attempt(name: string, key: Uint8Array, file: Uint8Array): Map<string, Entry> | UnreadableReason {
    try {
      return this.decode(name, key, file);
    } catch (error) {
      if (error instanceof UnreadableBoxError) return error.reason;
      throw error;
    }
  }

  private decode(name: string, key: Uint8Array, file: Uint8Array): Map<string, Entry> {
    const plain = unseal(name, key, file);
    let entries: Map<string, Entry>;
    try {
      entries = decodeEntries(plain);
    } catch {
      throw new UnreadableBoxError('malformed');
    }
    for (const entry of entries.values()) {
      const adapter = this.adapters.get(entry.typeId);
      // A missing adapter is a start-up mistake, not a broken file: fail loudly, keep the file.
      if (!adapter) throw new Error(`Box "${name}" holds type id ${entry.typeId}, which has no adapter`);
      try {
        adapter.read(new BinaryReader(entry.bytes));
      } catch {
        throw new UnreadableBoxError('malformed');
      }
    }
    return entries;
  }

  private report(dropped: DroppedFile): void {
    if (this.options.onDropped) this.options.onDropped(dropped);
    else console.warn(`Box "${dropped.box}": its ${dropped.file} file was dropped (${dropped.reason})${dropped.keptAs ? `, kept as ${dropped.keptAs}` : ''}`);
  }
}
