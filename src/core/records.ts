import { deepEqual } from './equality';
import { parseIsoDateTime } from './iso-date-time';
import { textForm, TEXT_FORM } from './text-form';

/** A value of the wrong JSON type: names the record and the key so logs point at the service. */
export class RecordFormatError extends Error {
  override name = 'RecordFormatError';
}

interface Field<T> {
  readonly key: string;
  decode(json: unknown, where: string): T;
  encode(value: T): unknown;
}

type Decoded<F> = F extends Field<infer T> ? T : never;
/** A record's fields by name, each with its JSON key and codec. */
type FieldMap = Record<string, Field<unknown>>;
export type RecordValue<F extends FieldMap> = { readonly [K in keyof F]?: Decoded<F[K]> };

const typeOf = (json: unknown) => (json === null ? 'null' : Array.isArray(json) ? 'array' : typeof json);
const wrong = (where: string, expected: string, json: unknown) =>
  new RecordFormatError(`${where}: expected ${expected}, got ${typeOf(json)}`);

const primitive = <T>(expected: 'string' | 'number' | 'boolean', map: (v: never) => T = (v) => v) =>
  (key: string): Field<T> => ({
    key,
    decode(json, where) {
      if (typeof json !== expected) throw wrong(where, expected, json);
      return map(json as never);
    },
    encode: (v) => v,
  });

export const text = primitive<string>('string');
export const bool = primitive<boolean>('boolean');
export const num = primitive<number>('number');
/** A JSON number truncated towards zero, as the services' integer fields are read. */
export const int = primitive<number>('number', (v: number) => Math.trunc(v));

/**
 * An ISO-8601 date-time text, kept as its UTC form ("…T02:30:00.000Z"): the text form and equality
 * then need nothing of their own, and a text that names no instant fails like a wrong JSON type.
 */
export const dateTime = (key: string): Field<string> => ({
  key,
  decode(json, where) {
    const value = text(key).decode(json, where);
    const ms = parseIsoDateTime(value);
    if (ms === undefined) throw new RecordFormatError(`${where}: expected an ISO-8601 date-time, got "${value}"`);
    return new Date(ms).toISOString();
  },
  encode: (value) => value,
});

/** Any JSON value, kept as it came (request templates the app passes on untouched). */
export const json = (key: string): Field<unknown> => ({ key, decode: (v) => v, encode: (v) => v });

export function nested<F extends FieldMap>(key: string, codec: RecordCodec<F>): Field<RecordValue<F>> {
  return { key, decode: (v, where) => codec.decodeAt(v, where), encode: (v) => codec.toJson(v) };
}

export function list<T>(key: string, item: Field<T>): Field<readonly T[]> {
  return {
    key,
    decode(json, where) {
      if (!Array.isArray(json)) throw wrong(where, 'array', json);
      return Object.freeze(json.map((v, i) => item.decode(v, `${where}[${i}]`)));
    },
    encode: (v) => v.map((x) => item.encode(x)),
  };
}

/**
 * A field the screen never shows: a value of the wrong JSON type reads as absent, so an odd value
 * there costs that value alone, never the whole record.
 */
export function orAbsent<T>(field: Field<T>): Field<T | undefined> {
  return {
    key: field.key,
    decode(json, where) {
      try {
        return field.decode(json, where);
      } catch (error) {
        if (error instanceof RecordFormatError) return undefined;
        throw error;
      }
    },
    encode: (value) => (value === undefined ? null : field.encode(value)),
  };
}

/** An element decoder for list(): a record per element. */
export const each = <F extends FieldMap>(codec: RecordCodec<F>): Field<RecordValue<F>> => nested('', codec);
export const eachText: Field<string> = text('');

export interface RecordCodec<F extends FieldMap> {
  readonly name: string;
  readonly fields: F;
  /** Reads a JSON object; a missing key or null gives an absent field. */
  fromJson(json: unknown): RecordValue<F>;
  decodeAt(json: unknown, where: string): RecordValue<F>;
  toJson(value: RecordValue<F>): Record<string, unknown>;
  create(values?: RecordValue<F>): RecordValue<F>;
  toText(value: RecordValue<F>): string;
  equals(a: RecordValue<F> | undefined, b: RecordValue<F> | undefined): boolean;
}

export type RecordOf<C> = C extends RecordCodec<infer F> ? RecordValue<F> : never;

export function record<F extends FieldMap>(name: string, fields: F): RecordCodec<F> {
  const names = Object.keys(fields) as (keyof F & string)[];
  const codec: RecordCodec<F> = {
    name,
    fields,
    fromJson: (json) => codec.decodeAt(json, name),
    decodeAt(json, where) {
      if (typeof json !== 'object' || json === null || Array.isArray(json)) throw wrong(where, 'object', json);
      const source = json as Record<string, unknown>;
      const values: Record<string, unknown> = {};
      for (const n of names) {
        const field = fields[n];
        const raw = source[field.key];
        values[n] = raw === undefined || raw === null ? undefined : field.decode(raw, `${where}.${field.key}`);
      }
      return codec.create(values as RecordValue<F>);
    },
    toJson(value) {
      const out: Record<string, unknown> = {};
      for (const n of names) {
        const v = value[n];
        out[fields[n].key] = v === undefined ? null : fields[n].encode(v);
      }
      return out;
    },
    create(values = {}) {
      const out: Record<string | symbol, unknown> = {};
      for (const n of names) out[n] = (values as Record<string, unknown>)[n];
      Object.defineProperty(out, TEXT_FORM, { value: () => codec.toText(out as RecordValue<F>), enumerable: false });
      return Object.freeze(out) as RecordValue<F>;
    },
    toText: (value) => `${name}(${names.map((n) => `${n}: ${textForm(value[n])}`).join(', ')})`,
    equals: (a, b) => deepEqual(a, b),
  };
  return codec;
}
