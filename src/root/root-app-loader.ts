import type { ComponentType } from 'react';
import { RootApp } from './RootApp';

/** On the phone the root's code is in the one Hermes bundle: it is there from the first frame. */
export const rootAppLoader: { loaded?: ComponentType; load(): Promise<ComponentType> } = {
  loaded: RootApp,
  load: async () => RootApp,
};
