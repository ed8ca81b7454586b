import { lazyRegistry } from '@/core/bloc';
import { SuperAppServiceBloc, SuperAppServiceEvent } from '@/features/super-app/bloc/super-app-service-bloc';
import { packageInfo } from '@/platform/package-info';

/**
 * The root state holders, shared by every screen for the whole run, declared in their fixed order
 * and each created at its first use.
 */
export const rootBlocs = lazyRegistry({
  superAppService: () => {
    const bloc = new SuperAppServiceBloc({ packageInfo });
    bloc.add(SuperAppServiceEvent.started());
    return bloc;
  },
});
