export { Bloc, setBlocErrorReporter, type Emit, type Listener } from './bloc';
export { lazyRegistry, type Registry } from './registry';
export type { Holder, Watched } from './ports';
