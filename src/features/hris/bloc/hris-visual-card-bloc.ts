import { Bloc } from '@/core/bloc';
import { emptyVisualCard, HrisVisualCardEvent, HrisVisualCardState, type VisualCardData } from '../model/visual-card';
import { HrisServiceRepository } from '../repository/hris-service-repository';

/**
 * The identity card of one visit of the profile screen. It stays `initial` until the fetch ends;
 * a card without photo (the fallback) is fetched again at the next `started`.
 */
export class HrisVisualCardBloc extends Bloc<HrisVisualCardEvent, HrisVisualCardState> {
  private cached: VisualCardData = emptyVisualCard;

  constructor(repository: Pick<HrisServiceRepository, 'getVisualCard'> = new HrisServiceRepository()) {
    super(HrisVisualCardState.initial());
    this.on('started', async ({ provider }, emit) => {
      if (this.cached.pic === undefined) this.cached = await repository.getVisualCard(provider);
      emit(HrisVisualCardState.loaded({ data: this.cached }));
    });
  }

  // A store that cannot be read shows the empty card rather than a progress indicator for ever.
  protected override stateOnError(): HrisVisualCardState {
    return HrisVisualCardState.loaded({ data: this.cached });
  }
}

export { HrisVisualCardEvent, HrisVisualCardState };
