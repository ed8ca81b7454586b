import { textForm, TEXT_FORM } from './text-form';

type Variant<U, K> = Extract<U, { type: K }>;
type Fields<U, K> = Omit<Variant<U, K>, 'type'>;
type Ctor<U, K> = keyof Fields<U, K> extends never
  ? () => Variant<U, K>
  : (fields: Fields<U, K>) => Variant<U, K>;

export type UnionCodec<U extends { type: string }> = { [K in U['type']]: Ctor<U, K> } & {
  toText(value: U): string;
};

/**
 * Constructors and the text form "Name.variant(field: value, ...)" for a closed union on `type`.
 * `order` lists each variant's fields in the order the text form prints them.
 */
export function union<U extends { type: string }>(
  name: string,
  order: { [K in U['type']]: readonly (keyof Fields<U, K> & string)[] },
): UnionCodec<U> {
  const toText = (value: U) => {
    const keys = order[value.type as U['type']] as readonly string[];
    const v = value as unknown as Record<string, unknown>;
    return `${name}.${value.type}(${keys.map((k) => `${k}: ${textForm(v[k])}`).join(', ')})`;
  };
  const out: Record<string, unknown> = { toText };
  for (const type of Object.keys(order)) {
    out[type] = (fields: object = {}) => {
      const value = { type, ...fields };
      Object.defineProperty(value, TEXT_FORM, { value: () => toText(value as unknown as U), enumerable: false });
      return Object.freeze(value);
    };
  }
  return out as UnionCodec<U>;
}

/** For switch statements over `type`: a compile error when a variant is left out. */
export function unreachable(value: never): never {
  throw new Error(`Unhandled variant: ${JSON.stringify(value)}`);
}
