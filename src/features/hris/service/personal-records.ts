import { settings } from '@/config/env';
import { decodeEncryptedRecord } from './encrypted-record';

/** What these readers need of a record codec. */
export interface RecordReader<T> {
  readonly name: string;
  fromJson(json: unknown): T;
  create(): T;
}

/**
 * A history list: a JSON array of objects, each read as one record, in order. Anything else (not
 * JSON, not an array, an element or a value of the wrong type) is no list at all: the empty one.
 */
export function readRecordList<T>(body: string, codec: RecordReader<T>): readonly T[] {
  try {
    const json: unknown = JSON.parse(body);
    return Array.isArray(json) ? Object.freeze(json.map((item) => codec.fromJson(item))) : [];
  } catch {
    return [];
  }
}

/**
 * An encrypted record answer read as one record, keyed by this person's hash; every malformed case
 * (see decodeEncryptedRecord) is the empty record, so a failed decryption is fetched again later.
 */
export function readEncryptedRecord<T>(body: string, personHash: string | undefined, codec: RecordReader<T>): T {
  try {
    return codec.fromJson(decodeEncryptedRecord(body, personHash, settings().hrisIv));
  } catch {
    return codec.create();
  }
}
