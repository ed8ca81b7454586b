import { BinaryReader, BinaryWriter, type StoredValue } from './binary';

/** Reads and writes one record type; the box store finds it by typeId when it decodes a box. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

type Kind = 'text' | 'float64';
interface Field {
  readonly index: number;
  readonly kind: Kind;
}
interface KindValue {
  text: string;
  float64: number;
}
type RecordOf<F extends Record<string, Field>> = { [K in keyof F]?: KindValue[F[K]['kind']] };

const text = (index: number) => ({ index, kind: 'text' }) as const;
const float64 = (index: number) => ({ index, kind: 'float64' }) as const;

const jsType: Record<Kind, 'string' | 'number'> = { text: 'string', float64: 'number' };

function describe(value: unknown): string {
  return typeof value === 'number' ? 'float64' : typeof value === 'string' ? 'text' : typeof value;
}

/**
 * Stored form: a count byte, then per field in ascending index order its index byte and its
 * typed value; absent fields are written as null so every stored record has the same shape.
 */
function recordAdapter<F extends Record<string, Field>>(
  typeName: string,
  typeId: number,
  fields: F,
): TypeAdapter<RecordOf<F>> {
  const ordered = Object.entries(fields).sort(([, a], [, b]) => a.index - b.index);
  if (new Set(ordered.map(([, f]) => f.index)).size !== ordered.length) {
    throw new Error(`${typeName} declares one field index twice`);
  }
  return {
    typeId,
    write(writer, value) {
      writer.writeUint8(ordered.length);
      for (const [name, field] of ordered) {
        const v = (value as Record<string, unknown>)[name];
        if (v !== undefined && v !== null && typeof v !== jsType[field.kind]) {
          throw new TypeError(`${typeName}.${name} must be ${field.kind}, not ${describe(v)}`);
        }
        writer.writeUint8(field.index);
        writer.writeValue(v as StoredValue | undefined);
      }
    },
    read(reader) {
      const count = reader.readUint8();
      const byIndex = new Map<number, StoredValue>();
      for (let i = 0; i < count; i++) {
        const index = reader.readUint8();
        byIndex.set(index, reader.readValue());
      }
      const record: Record<string, string | number> = {};
      for (const [name, field] of ordered) {
        const v = byIndex.get(field.index);
        if (v === undefined || v === null) continue;
        if (typeof v !== jsType[field.kind]) {
          throw new TypeError(`${typeName}.${name} holds ${describe(v)}, expected ${field.kind}`);
        }
        record[name] = v;
      }
      return record as RecordOf<F>;
    },
  };
}

const hrisAuthorizedKey = { personHash: text(0), deviceId: text(1), jwt: text(2) };
const twoFactorAuthentication = { reservedText: text(0), pincode: text(1), mail: text(2), fullName: text(3) };
const odooStoreFactor = { cookieName: text(1), cookieValue: text(2), cookieExpiry: text(3) };
const timeOffStore = { lastCheckIn: text(1), latitude: float64(2), longitude: float64(3) };
// The last identity card shown, for the person it was fetched for; card is its JSON text.
const savedVisualCard = { personHash: text(0), fetchedAt: text(1), card: text(2) };

export type HrisAuthorizedKey = RecordOf<typeof hrisAuthorizedKey>;
export type TwoFactorAuthentication = RecordOf<typeof twoFactorAuthentication>;
/** cookieExpiry is decimal milliseconds since the epoch, or "null" for a session cookie. */
export type OdooStoreFactor = RecordOf<typeof odooStoreFactor>;
export type TimeOffStore = RecordOf<typeof timeOffStore>;
/** fetchedAt is an ISO-8601 UTC date-time. */
export type SavedVisualCard = RecordOf<typeof savedVisualCard>;

export const HrisAuthorizedKeyAdapter = recordAdapter('HrisAuthorizedKey', 1, hrisAuthorizedKey);
export const TwoFactorAuthenticationAdapter = recordAdapter('TwoFactorAuthentication', 2, twoFactorAuthentication);
export const OdooStoreFactorAdapter = recordAdapter('OdooStoreFactor', 3, odooStoreFactor);
export const TimeOffStoreAdapter = recordAdapter('TimeOffStore', 4, timeOffStore);
export const SavedVisualCardAdapter = recordAdapter('SavedVisualCard', 5, savedVisualCard);

export const recordAdapters: readonly TypeAdapter<object>[] = [
  HrisAuthorizedKeyAdapter,
  TwoFactorAuthenticationAdapter,
  OdooStoreFactorAdapter,
  TimeOffStoreAdapter,
  SavedVisualCardAdapter,
];
