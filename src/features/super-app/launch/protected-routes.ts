import { accessGranted, HRIS_TAG, type AccessGateContext } from './launch';

/** What a screen needs before it shows: the local factor, or the local factor and the HRIS connection. */
export type RouteAccess = 'localFactor' | 'hris';

/**
 * Every service screen of the route table, built or not: a screen is protected from the moment its
 * route file exists. The home, the local factor and the HRIS connection are how the gate itself is
 * passed, so they stay open; the registration and the device change come after the local factor
 * (the connection sheet offers them), so they ask for it, never for the connection they make.
 */
export const PROTECTED_ROUTES: Readonly<Record<string, RouteAccess>> = {
  '/webview': 'localFactor',
  '/super-app': 'localFactor',
  '/super-app/check-in': 'localFactor',
  '/kuvar': 'localFactor',
  '/phone-book': 'localFactor',
  '/hris-register': 'localFactor',
  '/hris-register/mfa-check': 'localFactor',
  '/hris-category': 'hris',
  '/hris-profile': 'hris',
  '/hris-register/request-profile-picture': 'hris',
};

/** The access a path needs; undefined for an open one. A trailing slash is the same path. */
export function routeAccessOf(pathname: string): RouteAccess | undefined {
  const path = pathname.length > 1 && pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
  // Every key starts with "/", so no inherited member can answer.
  return path.startsWith('/') ? PROTECTED_ROUTES[path] : undefined;
}

/** Whether what the screen needs is already proven, so it can show without waiting a frame. */
export function accessStanding(access: RouteAccess, context: Pick<AccessGateContext, 'localFactorState' | 'hrisConnectionState'>): boolean {
  if (context.localFactorState().type !== 'success') return false;
  return access === 'localFactor' || context.hrisConnectionState().type === 'connected';
}

/** The launch's access gate for a screen reached by its address: it stands for a guarded service. */
export function passRouteGate(access: RouteAccess, context: AccessGateContext): Promise<boolean> {
  return accessGranted({ tag: access === 'hris' ? HRIS_TAG : undefined }, context);
}
