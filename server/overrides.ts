import type { Attributes } from './cms';

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * JSON merge patch: objects merge key by key, null removes a key, anything else (arrays too)
 * replaces. Removing keys is what lets a test publish a descriptor without appDesign.
 */
export function mergePatch(target: unknown, patch: unknown): unknown {
  if (!isObject(patch)) return patch;
  const out: Record<string, unknown> = isObject(target) ? { ...target } : {};
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) delete out[key];
    else out[key] = mergePatch(out[key], value);
  }
  return out;
}

export class OverrideError extends Error {}

/** Patches to the records of CMS routes, applied in the order they were given. */
export class Overrides {
  private readonly patches = new Map<string, Attributes[]>();

  constructor(private readonly isPatchable: (route: string) => boolean) {}

  merge(route: string, patch: Attributes): void {
    if (typeof route !== 'string' || !this.isPatchable(route)) {
      throw new OverrideError(`"route" must be the path of a CMS route, not ${JSON.stringify(route)}`);
    }
    if (!isObject(patch)) throw new OverrideError('"patch" must be a JSON object');
    this.patches.set(route, [...(this.patches.get(route) ?? []), structuredClone(patch)]);
  }

  clear(route?: string): void {
    if (route === undefined) this.patches.clear();
    else this.patches.delete(route);
  }

  list(): { route: string; patches: Attributes[] }[] {
    return [...this.patches].map(([route, patches]) => ({ route, patches }));
  }

  apply(route: string, attributes: Attributes): Attributes {
    const patches = this.patches.get(route);
    if (!patches) return attributes;
    return patches.reduce<Attributes>((acc, p) => mergePatch(acc, p) as Attributes, attributes);
  }
}
