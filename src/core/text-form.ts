// Text forms in the style the rest of the organisation's tooling prints: absent as null,
// records as Name(field: value, ...), lists as [a, b], maps as {key: value}.
export const TEXT_FORM = Symbol('textForm');

export interface HasTextForm {
  [TEXT_FORM](): string;
}

export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const own = (value as Partial<HasTextForm>)[TEXT_FORM];
    if (typeof own === 'function') return own.call(value);
    return `{${Object.entries(value).map(([k, v]) => `${k}: ${textForm(v)}`).join(', ')}}`;
  }
  return String(value);
}
