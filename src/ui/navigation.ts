import { router } from 'expo-router';

// Extra values (JSON-like maps) stay in memory: route parameters are texts, and a map such as
// {"name", "url", "useSecureScreen"} must reach the screen whole. Results flow back the same way.
const extras = new Map<string, unknown>();
const results = new Map<string, (value: unknown) => void>();
let nextKey = 1;

export const EXTRA_PARAM = 'extra';

/** Pushes a path; resolves with the value the pushed screen pops with (undefined when none). */
export function push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
  const key = String(nextKey++);
  if (extra !== undefined) extras.set(key, extra);
  return new Promise((resolve) => {
    results.set(key, resolve as (value: unknown) => void);
    router.push({ pathname: path as never, params: { [EXTRA_PARAM]: key } });
  });
}

/** The extra value pushed with the current screen, by the key in its parameters. */
export function extraOf(key: string | string[] | undefined): unknown {
  return typeof key === 'string' ? extras.get(key) : undefined;
}

/** Pops the top screen with a result for whoever pushed it; false when there is nothing below. */
export function pop(key?: string | string[], result?: unknown): boolean {
  if (!router.canGoBack()) return false;
  if (typeof key === 'string') {
    results.get(key)?.(result);
    results.delete(key);
    extras.delete(key);
  }
  router.back();
  return true;
}

/**
 * A pushed screen that leaves by any other way (the back button, go home) yields no result; its
 * extra value goes with it.
 */
export function releaseScreen(key: unknown): void {
  if (typeof key !== 'string') return;
  results.get(key)?.(undefined);
  results.delete(key);
  extras.delete(key);
}

/** Replaces the whole stack by the home screen. */
export function goHome(): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace('/');
}
