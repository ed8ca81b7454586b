import { Bloc } from '@/core/bloc';
import { getHrisHive, type HrisHive } from '@/store';
import { HrisFeatureServiceEvent, HrisFeatureServiceState, unboundFeatureState, type HrisFeatureServiceData } from '../model/hris-feature';
import { HrisServiceRepository } from '../repository/hris-service-repository';

export interface HrisFeatureServiceDeps {
  repository?: Pick<HrisServiceRepository, 'getHrisFeatureMenu'>;
  hive?: () => Pick<HrisHive, 'keys'>;
}

/**
 * The HRIS feature menu, fetched once while a binding is stored and kept for the run; an empty
 * answer is asked for again at the next request. A request without a binding empties it.
 */
export class HrisFeatureServiceBloc extends Bloc<HrisFeatureServiceEvent, HrisFeatureServiceState> {
  private cached: readonly HrisFeatureServiceData[] = [];
  // A menu that arrives after the binding was found gone belongs to the binding that ended.
  private binding = 0;

  constructor(deps: HrisFeatureServiceDeps = {}) {
    super(unboundFeatureState());
    const repository = deps.repository ?? new HrisServiceRepository();
    const hive = deps.hive ?? getHrisHive;

    this.on('requestFeatureMenu', async ({ provider }, emit) => {
      emit(HrisFeatureServiceState.loading());
      const key = await hive().keys();
      if (!key.personHash) {
        this.binding += 1;
        this.cached = [];
        return emit(unboundFeatureState());
      }
      if (this.cached.length > 0) return emit(HrisFeatureServiceState.loaded({ featureHris: this.cached }));
      const binding = this.binding;
      const menu = await repository.getHrisFeatureMenu(provider);
      if (binding !== this.binding) return;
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
