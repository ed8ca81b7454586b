import { RecordFormatError } from '@/core/records';

/**
 * The record inside a CMS document {"data": {"attributes": ...}}. Throws SyntaxError for a body
 * that is not JSON and RecordFormatError when the envelope is missing.
 */
export function attributesOf(body: string): unknown {
  const json: unknown = JSON.parse(body);
  const data = isObject(json) ? json.data : undefined;
  const attributes = isObject(data) ? data.attributes : undefined;
  if (!isObject(attributes)) throw new RecordFormatError('Document without data.attributes');
  return attributes;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
