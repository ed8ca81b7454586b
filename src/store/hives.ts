import { AppEnv } from '@/config/env';

import { defaultBoxFiles } from './box-files';
import { BoxStore, type Box, type BoxStoreOptions } from './box-store';
import { secureRandomBytes } from './random';
import {
  HrisAuthorizedKeyAdapter,
  OdooStoreFactorAdapter,
  recordAdapters,
  SavedVisualCardAdapter,
  TimeOffStoreAdapter,
  TwoFactorAuthenticationAdapter,
  type HrisAuthorizedKey,
  type OdooStoreFactor,
  type SavedVisualCard,
  type TimeOffStore,
  type TwoFactorAuthentication,
  type TypeAdapter,
} from './records';

let store: BoxStore | undefined;

/** Start-up: the process-wide store, with every record adapter of `recordAdapters` registered. */
export function initBoxStore(options: Partial<BoxStoreOptions> = {}): BoxStore {
  const next = new BoxStore({
    files: options.files ?? defaultBoxFiles(),
    random: options.random ?? secureRandomBytes,
    onDropped: options.onDropped,
    now: options.now,
  });
  for (const adapter of recordAdapters) next.registerAdapter(adapter);
  store = next;
  return next;
}

export function boxStore(): BoxStore {
  if (!store) throw new Error('The box store is not initialised: call initBoxStore() at start-up');
  return store;
}

const NOTHING_STORED = Symbol('nothing stored');

/** One record kept under one entry key of its own box. */
export abstract class RecordHive<T extends object> {
  protected constructor(
    readonly boxName: string,
    readonly entryKey: string,
    private readonly adapter: TypeAdapter<T>,
    private readonly keyText: string,
  ) {}

  open(): Promise<Box> {
    return boxStore().openBox(this.boxName, this.keyText);
  }

  /** The stored record, or a new one with every field absent (not stored). */
  async keys(): Promise<T> {
    return (await this.stored()) ?? ({} as T);
  }

  /**
   * The stored record, or undefined when none is: the box was never written, or it could not be
   * read and was set aside. A read that fails (I/O) rejects instead, so it never passes for none.
   */
  async stored(): Promise<T | undefined> {
    const box = await this.open();
    return box.get(this.entryKey, this.adapter);
  }

  /**
   * Changes the stored record in one step of its box's queue, so a change made meanwhile by
   * another caller is never lost; `change` gets a copy (all fields absent when none is stored).
   * Every change of a stored record goes through here; `put` replaces it whole.
   */
  async update(change: (record: T) => T): Promise<T> {
    const box = await this.open();
    return box.update(this.entryKey, this.adapter, (current) => change(current ?? ({} as T)));
  }

  /**
   * Like update, for a change to a record that must already be there: a box without one stays as
   * it is (undefined), so a record that was lost is not brought back by a detail written into it.
   */
  async amend(change: (record: T) => T): Promise<T | undefined> {
    const box = await this.open();
    try {
      return await box.update(this.entryKey, this.adapter, (current) => {
        if (current === undefined) throw NOTHING_STORED;
        return change(current);
      });
    } catch (error) {
      // An update whose change throws stores nothing.
      if (error === NOTHING_STORED) return undefined;
      throw error;
    }
  }

  async put(record: T): Promise<void> {
    const box = await this.open();
    await box.put(this.entryKey, record, this.adapter);
  }

  protected async clear(): Promise<void> {
    const box = await this.open();
    await box.clear();
  }
}

export class HrisHive extends RecordHive<HrisAuthorizedKey> {
  constructor(keyText: string = AppEnv.hrisCipher) {
    super('HrisAuthorizedKey', 'HRIS_AUTHORIZER', HrisAuthorizedKeyAdapter, keyText);
  }

  empty(): Promise<void> {
    return this.clear();
  }
}

export class TwoFactorHive extends RecordHive<TwoFactorAuthentication> {
  constructor(keyText: string = AppEnv.appCipher) {
    super('TwoFactorAuthentication', 'TWOFACTOR_AUTH', TwoFactorAuthenticationAdapter, keyText);
  }
}

export class OdooHive extends RecordHive<OdooStoreFactor> {
  constructor(keyText: string = AppEnv.odooCipher) {
    super('OdooStoreFactor', 'ODOO_STORE', OdooStoreFactorAdapter, keyText);
  }

  empty(): Promise<void> {
    return this.clear();
  }
}

export class TimeOffStoreHive extends RecordHive<TimeOffStore> {
  constructor(keyText: string = AppEnv.odooCipher) {
    super('TimeOffStore', 'TimeOffStore', TimeOffStoreAdapter, keyText);
  }

  /** The last check-in is the member's: it goes with their binding. */
  empty(): Promise<void> {
    return this.clear();
  }
}

/** The identity card kept for a member without a network, under the HRIS key like the binding. */
export class SavedCardHive extends RecordHive<SavedVisualCard> {
  constructor(keyText: string = AppEnv.hrisCipher) {
    super('SavedVisualCard', 'VISUAL_CARD', SavedVisualCardAdapter, keyText);
  }

  empty(): Promise<void> {
    return this.clear();
  }
}

let hris: HrisHive | undefined;
let twoFactor: TwoFactorHive | undefined;
let odoo: OdooHive | undefined;
let timeOff: TimeOffStoreHive | undefined;
let savedCard: SavedCardHive | undefined;

export const getHrisHive = (): HrisHive => (hris ??= new HrisHive());
export const getTwoFactorHive = (): TwoFactorHive => (twoFactor ??= new TwoFactorHive());
export const getOdooHive = (): OdooHive => (odoo ??= new OdooHive());
export const getTimeOffStore = (): TimeOffStoreHive => (timeOff ??= new TimeOffStoreHive());
export const getSavedCardHive = (): SavedCardHive => (savedCard ??= new SavedCardHive());

/**
 * Ends what the phone keeps of the person it is bound to: the binding, the kept card, the Odoo
 * session, the last check-in, and the mail and name kept beside the local factor (the home greets
 * by them), whose PIN is the phone's and stays. A session Odoo itself holds is not in a box;
 * ending it is the caller's.
 */
export async function emptyPersonBoxes(): Promise<void> {
  await getHrisHive().empty();
  await getSavedCardHive().empty();
  await getOdooHive().empty();
  await getTimeOffStore().empty();
  // A record that is gone stays gone: written back, it would pass a lost local factor for whole.
  await getTwoFactorHive().amend(({ mail: _mail, fullName: _name, ...rest }) => rest);
}

/** Tests: forget the store and the global hives, so the next run starts as a fresh app. */
export function resetBoxStore(): void {
  store = undefined;
  hris = twoFactor = odoo = timeOff = savedCard = undefined;
}
