import type { ComponentType } from 'react';

/**
 * In the browser the root's code (the holders and their registry, start-up, the sheets, Paper's
 * components) is a chunk of its own, fetched and run once the splash is drawn, so the first screen
 * waits only for React, the router and the splash. Once fetched it is kept: a root layout mounted
 * again (the router does so on some history moves) draws it at once, as on the phone.
 */
export const rootAppLoader: { loaded?: ComponentType; load(): Promise<ComponentType> } = {
  load: () => import('./RootApp').then((module) => (rootAppLoader.loaded = module.RootApp)),
};
