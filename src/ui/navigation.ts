import { router } from 'expo-router';
import { routeAddress } from './route-address';
import { sheetStack } from './sheet/sheets';

// Extra values (JSON-like maps) stay in memory: route parameters are texts, and a map such as
// {"name", "url", "useSecureScreen"} must reach the screen whole. Results flow back the same way.
const extras = new Map<string, unknown>();
const results = new Map<string, (value: unknown) => void>();
// Screens pushed by a launch that ran (or, by its rules, skipped) the access gate, by key, with the
// path they were pushed to: a typed address proves nothing unless it names that very screen.
const gatePasses = new Map<string, string>();
let nextKey = 1;

export const EXTRA_PARAM = 'extra';

/** Never a path of the route table: what an address that is not a plain path opens. */
export const UNKNOWN_PATH = '/unknown-route';

export interface PushOptions {
  /** The launch rules have decided this screen may open; its route guard asks nothing again. */
  passedGate?: boolean;
}

/**
 * Pushes a path; resolves with the value the pushed screen pops with (undefined when none). An
 * address that is not a plain path ("//host", a scheme) opens the unknown-path page; a query keeps
 * its values next to the extra value's key, a fragment is dropped.
 */
export function push<T = unknown>(path: string, extra?: unknown, options: PushOptions = {}): Promise<T | undefined> {
  const key = String(nextKey++);
  if (extra !== undefined) extras.set(key, extra);
  const address = routeAddress(path);
  const target = address.kind === 'path' ? address : { pathname: UNKNOWN_PATH, params: {} };
  if (options.passedGate) gatePasses.set(key, target.pathname);
  return new Promise((resolve) => {
    results.set(key, resolve as (value: unknown) => void);
    router.push({ pathname: target.pathname as never, params: { ...target.params, [EXTRA_PARAM]: key } });
  });
}

/** Whether the screen with this key was pushed to this path past the access gate. */
export function hasGatePass(key: string | string[] | undefined, pathname: string): boolean {
  return typeof key === 'string' && gatePasses.get(key) === pathname;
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
    gatePasses.delete(key);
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
  gatePasses.delete(key);
}

/**
 * Closes every sheet and every screen above the home. The home at the root stays as it is (a new one
 * would show the dismissed update notice again and repeat its first-display requests); a root that
 * is another screen (one opened by its address) gives way to the home.
 */
export function goHome(): void {
  sheetStack.closeAll();
  if (router.canDismiss()) router.dismissAll();
  router.dismissTo('/');
}
