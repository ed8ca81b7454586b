import { Bloc } from '@/core/bloc';
import { systemClock, type Clock } from '@/core/clock';
import { getHrisHive, getSavedCardHive, type HrisHive, type SavedCardHive } from '@/store';
import { emptyVisualCard, HrisVisualCardEvent, HrisVisualCardState, VisualCardData } from '@/features/hris/model/visual-card';
import { HrisServiceRepository } from '@/features/hris/service/hris-service-repository';

export interface HrisVisualCardDeps {
  /** The binding the card belongs to. */
  hive?: () => Pick<HrisHive, 'keys'>;
  /** The last card shown, for a visit without a network. */
  saved?: () => Pick<SavedCardHive, 'keys' | 'put'>;
  clock?: Pick<Clock, 'now'>;
}

/** The saved card, when it was fetched for this binding and still reads as a card. */
function savedFor(record: { personHash?: string; fetchedAt?: string; card?: string }, binding: string | undefined) {
  if (!binding || record.personHash !== binding || !record.card || !record.fetchedAt) return undefined;
  try {
    return { data: VisualCardData.fromJson(JSON.parse(record.card)), fetchedAt: record.fetchedAt };
  } catch {
    return undefined;
  }
}

/**
 * The identity card of one visit of the profile screen. It stays `initial` until the fetch ends;
 * a card without photo (the fallback) is fetched again at the next `started`. A card with photo is
 * kept for its binding, so that a later visit without a network still draws it, with its time.
 */
export class HrisVisualCardBloc extends Bloc<HrisVisualCardEvent, HrisVisualCardState> {
  private cached: VisualCardData = emptyVisualCard;

  constructor(repository: Pick<HrisServiceRepository, 'getVisualCard'> = new HrisServiceRepository(), deps: HrisVisualCardDeps = {}) {
    super(HrisVisualCardState.initial());
    const hive = deps.hive ?? getHrisHive;
    const saved = deps.saved ?? getSavedCardHive;
    const clock = deps.clock ?? systemClock;

    this.on('started', async ({ provider }, emit) => {
      if (this.cached.pic === undefined) {
        const fetched = await repository.getVisualCard(provider);
        const binding = (await hive().keys()).personHash;
        if (fetched.pic === undefined) {
          const kept = savedFor(await saved().keys(), binding);
          return emit(kept ? HrisVisualCardState.saved(kept) : HrisVisualCardState.loaded({ data: fetched }));
        }
        this.cached = fetched;
        if (binding) {
          const card = JSON.stringify(VisualCardData.toJson(fetched));
          // A card that cannot be kept is still shown.
          await saved()
            .put({ personHash: binding, fetchedAt: new Date(clock.now()).toISOString(), card })
            .catch(() => undefined);
        }
      }
      emit(HrisVisualCardState.loaded({ data: this.cached }));
    });
  }

  // A store that cannot be read shows the empty card rather than a progress indicator for ever.
  protected override stateOnError(): HrisVisualCardState {
    return HrisVisualCardState.loaded({ data: this.cached });
  }
}

export { HrisVisualCardEvent, HrisVisualCardState };
