import { Bloc } from '@/core/bloc';
import { FailureText } from '@/core/failure-text';
import { SuperAppApi } from '../api/super-app-api';
import { SuperAppFeatureEvent, SuperAppFeatureState } from '../model/super-app-feature';
import { SuperAppFeatureRepository } from '../repository/super-app-feature-repository';

export interface SuperAppFeatureDeps {
  createApi?: () => SuperAppApi;
}

export class SuperAppFeatureBloc extends Bloc<SuperAppFeatureEvent, SuperAppFeatureState> {
  // A retry that ends late (a slow failure, an old catalogue) must not replace a later load.
  protected override readonly laterEventsWin = true;

  constructor(deps: SuperAppFeatureDeps = {}) {
    super(SuperAppFeatureState.initial());
    // No wait and no return to initial: the last catalogue stays on screen while a new one loads.
    this.on('started', async (event, emit) => {
      const repository = new SuperAppFeatureRepository((deps.createApi ?? (() => new SuperAppApi()))());
      const feature = await repository.getSuperFeature(event.servicePath);
      // A failure arrives as an ordinary catalogue whose searchHint is exactly "error", with its
      // message in the first menu entry's tag. An empty or absent menu gives "". A catalogue
      // without that mark loads, even with no menu entries.
      emit(
        feature.searchHint === 'error'
          ? SuperAppFeatureState.failed({ msg: feature.applicationMenu?.[0]?.tag ?? '' })
          : SuperAppFeatureState.loaded({ feature }),
      );
    });
  }

  protected override stateOnError(): SuperAppFeatureState {
    return SuperAppFeatureState.failed({ msg: FailureText.later });
  }
}

export { SuperAppFeatureEvent, SuperAppFeatureState };
