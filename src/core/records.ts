import { deepEqual } from './equality';
import { show, TEXT_FORM } from './show';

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
type Spec = Record<string, Field<unknown>>;
export type RecordValue<S extends Spec> = { readonly [K in keyof S]?: Decoded<S[K]> };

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

/** Any JSON value, kept as it came (request templates the app passes on untouched). */
export const json = (key: string): Field<unknown> => ({ key, decode: (v) => v, encode: (v) => v });

export function nested<S extends Spec>(key: string, codec: RecordCodec<S>): Field<RecordValue<S>> {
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

/** An element decoder for list(): a record per element. */
export const each = <S extends Spec>(codec: RecordCodec<S>): Field<RecordValue<S>> => nested('', codec);
export const eachText: Field<string> = text('');

export interface RecordCodec<S extends Spec> {
  readonly name: string;
  readonly fields: S;
  /** Reads a JSON object; a missing key or null gives an absent field. */
  fromJson(json: unknown): RecordValue<S>;
  decodeAt(json: unknown, where: string): RecordValue<S>;
  toJson(value: RecordValue<S>): Record<string, unknown>;
  create(values?: RecordValue<S>): RecordValue<S>;
  toText(value: RecordValue<S>): string;
  equals(a: RecordValue<S> | undefined, b: RecordValue<S> | undefined): boolean;
}

export type RecordOf<C> = C extends RecordCodec<infer S> ? RecordValue<S> : never;

export function record<S extends Spec>(name: string, fields: S): RecordCodec<S> {
  const names = Object.keys(fields) as (keyof S & string)[];
  const codec: RecordCodec<S> = {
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
      return codec.create(values as RecordValue<S>);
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
      Object.defineProperty(out, TEXT_FORM, { value: () => codec.toText(out as RecordValue<S>), enumerable: false });
      return Object.freeze(out) as RecordValue<S>;
    },
    toText: (value) => `${name}(${names.map((n) => `${n}: ${show(value[n])}`).join(', ')})`,
    equals: (a, b) => deepEqual(a, b),
  };
  return codec;
}
