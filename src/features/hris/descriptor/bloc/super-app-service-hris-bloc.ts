import { Bloc } from '@/core/bloc';
import { systemClock, type Clock } from '@/core/clock';
import { FailureText } from '@/core/failure-text';
import { SuperAppApi } from '@/features/super-app/api/super-app-api';
import { SuperAppServiceHrisEvent, SuperAppServiceHrisState, type HrisServiceData } from '@/features/hris/model/hris-service';
import { SuperAppServiceHrisRepository } from '@/features/hris/service/super-app-service-hris-repository';

export interface SuperAppServiceHrisDeps {
  clock?: Clock;
  /** A fresh client per fetch; tests point it elsewhere. */
  createApi?: () => SuperAppApi;
}

/** Keeps the HRIS descriptor for the whole run: once loaded it is never fetched or replaced again. */
export class SuperAppServiceHrisBloc extends Bloc<SuperAppServiceHrisEvent, SuperAppServiceHrisState> {
  // Whoever asks (the home, the launch, a screen reached by its address) may ask while another ask
  // of the same path is under way; one request serves them all, so they cannot end in two states.
  private readonly fetching = new Map<string, Promise<HrisServiceData>>();

  constructor(private readonly deps: SuperAppServiceHrisDeps = {}) {
    super(SuperAppServiceHrisState.initial());
    this.on('started', async ({ servicePath }, emit) => {
      await (deps.clock ?? systemClock).delay(1000);
      if (this.loaded) return;
      const descriptor = await this.fetch(servicePath);
      // Another started may have loaded it meanwhile, from another path.
      if (this.loaded) return;
      emit(
        descriptor.createdAt === undefined
          ? SuperAppServiceHrisState.failed({ msg: descriptor.hrisProvider?.base ?? '' })
          : SuperAppServiceHrisState.loaded({ content: descriptor }),
      );
    });
  }

  private get loaded(): boolean {
    return this.state.type === 'loaded';
  }

  private fetch(servicePath: string): Promise<HrisServiceData> {
    let pending = this.fetching.get(servicePath);
    if (!pending) {
      const repository = new SuperAppServiceHrisRepository((this.deps.createApi ?? (() => new SuperAppApi()))());
      pending = repository.getSuperServiceHris(servicePath).finally(() => this.fetching.delete(servicePath));
      this.fetching.set(servicePath, pending);
    }
    return pending;
  }

  // A loaded descriptor outlives any later mishap; before that, the next started retries.
  protected override stateOnError(): SuperAppServiceHrisState | undefined {
    return this.loaded ? undefined : SuperAppServiceHrisState.failed({ msg: FailureText.later });
  }
}

export { SuperAppServiceHrisEvent, SuperAppServiceHrisState };
