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

export interface BoxStoreOptions {
  files: BoxFiles;
  random: RandomBytes;
  /** Told when a box had to be set aside; by default a warning naming the box and the reason. */
  onUnreadable?: (boxName: string, reason: UnreadableReason) => void;
  /** Stamps the name a set-aside file is kept under. */
  now?: () => number;
}

export class BoxKeyError extends Error {
  override name = 'BoxKeyError';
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
  write(name: string, key: Uint8Array, entries: ReadonlyMap<string, Entry>): Promise<void>;
  requireRegistered(adapter: TypeAdapter<unknown>): void;
}

/** An open box: its entries are held in memory and every change rewrites the whole file. */
export class Box {
  private queue: Promise<unknown> = Promise.resolve();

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
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.typeId !== adapter.typeId) {
      throw new Error(`Entry "${key}" of box "${this.name}" holds type id ${entry.typeId}, not ${adapter.typeId}`);
    }
    return adapter.read(new BinaryReader(entry.bytes));
  }

  put<T>(key: string, value: T, adapter: TypeAdapter<T>): Promise<void> {
    let entry: Entry;
    try {
      this.host.requireRegistered(adapter);
      const writer = new BinaryWriter();
      adapter.write(writer, value);
      entry = { typeId: adapter.typeId, bytes: writer.toBytes() };
    } catch (error) {
      return Promise.reject(error);
    }
    return this.change((entries) => {
      entries.set(key, entry);
      return true;
    });
  }

  clear(): Promise<void> {
    return this.change((entries) => {
      if (entries.size === 0) return false;
      entries.clear();
      return true;
    });
  }

  // Changes run one at a time in call order, each on the result of the one before; memory
  // follows only once the file is written, so a failed write leaves both as they were.
  private change(apply: (entries: Map<string, Entry>) => boolean): Promise<void> {
    const run = this.queue.then(async () => {
      const next = new Map(this.entries);
      if (!apply(next)) return;
      await this.host.write(this.name, this.key, next);
      this.entries = next;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}

export class BoxStore {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();
  private readonly boxes = new Map<string, { key: Uint8Array; box: Promise<Box> }>();
  private readonly host: BoxHost = {
    write: (name, key, entries) =>
      this.options.files.writeAtomic(name, seal(name, key, encodeEntries(entries), this.options.random)),
    requireRegistered: (adapter) => {
      if (this.adapters.get(adapter.typeId) !== adapter) {
        throw new Error(`The adapter for type id ${adapter.typeId} is not registered`);
      }
    },
  };

  constructor(private readonly options: BoxStoreOptions) {}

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
        ? open.box
        : Promise.reject(new BoxKeyError(`Box "${name}" is already open with another key`));
    }
    const box = this.load(name, key);
    this.boxes.set(name, { key, box });
    // A failed open (I/O) may be retried by the next caller.
    box.catch(() => {
      if (this.boxes.get(name)?.box === box) this.boxes.delete(name);
    });
    return box;
  }

  private async load(name: string, key: Uint8Array): Promise<Box> {
    const { files } = this.options;
    let entries = new Map<string, Entry>();
    const committed = await files.read(name);
    if (committed) {
      try {
        entries = this.decode(name, key, committed);
      } catch (error) {
        if (!(error instanceof UnreadableBoxError)) throw error;
        // Kept for diagnosis, never deleted; the app goes on with an empty box.
        await files.setAside(name, `unreadable-${stamp((this.options.now ?? Date.now)())}`);
        this.report(name, error.reason);
      }
    } else {
      // A crash between removing the old file and renaming the new one in leaves only the temp
      // file. It counts only if it authenticates: a write cut short never does.
      const pending = await files.readTemp(name);
      if (pending) {
        try {
          entries = this.decode(name, key, pending);
          await files.writeAtomic(name, pending);
        } catch (error) {
          if (!(error instanceof UnreadableBoxError)) throw error;
          entries = new Map();
        }
      }
    }
    await files.removeTemp(name);
    return new Box(name, key, entries, this.host);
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

  private report(name: string, reason: UnreadableReason): void {
    if (this.options.onUnreadable) this.options.onUnreadable(name, reason);
    else console.warn(`Box "${name}" could not be read (${reason}); it was set aside and starts empty`);
  }
}
