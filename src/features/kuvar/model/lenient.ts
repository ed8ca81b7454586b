import { RecordFormatError } from '@/core/records';

const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

/**
 * An integer the housing service may also send as a text ("72", "50123"): a JSON number or a decimal
 * text, truncated towards zero. Any other text reads as absent, so one odd value costs that value,
 * not the whole reply; a value of another JSON type is still a format error.
 */
export const lenientInt = (key: string) => ({
  key,
  decode(json: unknown, where: string): number | undefined {
    if (typeof json === 'number') return Math.trunc(json);
    if (typeof json === 'string') return DECIMAL.test(json) ? Math.trunc(Number(json)) : undefined;
    throw new RecordFormatError(`${where}: expected number, got ${json === null ? 'null' : Array.isArray(json) ? 'array' : typeof json}`);
  },
  encode: (value: number | undefined): unknown => value,
});

/** A text the service may also send as a number (a telephone 21234): the number's decimal text. */
export const lenientText = (key: string) => ({
  key,
  decode(json: unknown, where: string): string {
    if (typeof json === 'string') return json;
    if (typeof json === 'number') return String(json);
    throw new RecordFormatError(`${where}: expected string, got ${Array.isArray(json) ? 'array' : typeof json}`);
  },
  encode: (value: string): unknown => value,
});

/** A field the housing screen never shows (officer ids, scores it does not draw). */
export { orAbsent } from '@/core/records';
