import type { Watched } from '@/core/bloc';
import type { SuperAppServiceState } from '@/features/super-app/model/super-app-service';
import type { HouseRequestBloc } from '../bloc/house-request-bloc';
import type { KuvarContentBloc } from '../bloc/kuvar-content-bloc';

/** What the housing screen reads and makes; the app's root holders and real repositories by default. */
export interface KuvarPorts {
  /** The app descriptor, for the housing service's path and the bold face. */
  superAppService: Watched<SuperAppServiceState>;
  /** The screen's own holders, made at its first render and closed when it goes. */
  createContentBloc(): KuvarContentBloc;
  createHouseRequestBloc(): HouseRequestBloc;
}
