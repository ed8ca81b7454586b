import { Bloc } from '@/core/bloc';
import { getHrisHive, type HrisHive } from '@/store';
import { HrisFeatureServiceEvent, HrisFeatureServiceState, unboundFeatureState, type HrisFeatureServiceData } from '@/features/hris/model/hris-feature';
import { HrisServiceRepository } from '@/features/hris/service/hris-service-repository';

export interface HrisFeatureServiceDeps {
  repository?: Pick<HrisServiceRepository, 'getHrisFeatureMenu'>;
  hive?: () => Pick<HrisHive, 'keys'>;
}

/**
 * The HRIS feature menu, fetched once per binding and kept for the run; an empty answer is asked
 * for again at the next request. A request without a binding empties it, and a menu fetched for one
 * binding is never shown under another. Every connection asks for it (src/root), so a request the
 * cache answers shows no loading state: the tiles on screen stay as they are.
 */
export class HrisFeatureServiceBloc extends Bloc<HrisFeatureServiceEvent, HrisFeatureServiceState> {
  private cached: readonly HrisFeatureServiceData[] = [];
  // The person hash the cached menu (and any menu on its way) belongs to.
  private owner: string | undefined;
  // The fetch under way for the owner: a second request meanwhile waits for it instead of asking again.
  private fetching: Promise<readonly HrisFeatureServiceData[]> | undefined;

  constructor(deps: HrisFeatureServiceDeps = {}) {
    super(unboundFeatureState());
    const repository = deps.repository ?? new HrisServiceRepository();
    const hive = deps.hive ?? getHrisHive;

    this.on('requestFeatureMenu', async ({ provider }, emit) => {
      const binding = (await hive().keys()).personHash ?? '';
      if (binding !== this.owner) {
        this.owner = binding;
        this.cached = [];
        this.fetching = undefined;
      }
      if (!binding) return emit(unboundFeatureState());
      if (this.cached.length > 0) return emit(HrisFeatureServiceState.loaded({ featureHris: this.cached }));
      emit(HrisFeatureServiceState.loading());
      const pending = (this.fetching ??= repository.getHrisFeatureMenu(provider).finally(() => {
        if (this.fetching === pending) this.fetching = undefined;
      }));
      const menu = await pending;
      if (binding !== this.owner) return;
      this.cached = menu;
      emit(HrisFeatureServiceState.loaded({ featureHris: menu }));
    });
  }

  // A store that cannot be read leaves no tile rather than a spinner for ever.
  protected override stateOnError(): HrisFeatureServiceState {
    return HrisFeatureServiceState.loaded({ featureHris: [] });
  }
}

export { HrisFeatureServiceEvent, HrisFeatureServiceState };
