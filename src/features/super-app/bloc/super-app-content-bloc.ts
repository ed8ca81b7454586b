/*
 * Loads the super app's content document on each started event: a one-second pause, then a fetch
 * through a repository made for that event, then loaded or failed. Nothing is emitted in between,
 * so the previous state holds until the load ends.
 */
import { Bloc } from '@/core/bloc';
import { systemClock, type Clock } from '@/core/clock';
import { FailureText } from '@/core/failure-text';
import { SuperAppApi } from '../api/super-app-api';
import { SuperAppContentEvent, SuperAppContentState } from '../model/super-app-content';
import { SuperAppContentRepository } from '../repository/super-app-content-repository';

export interface SuperAppContentDeps {
  clock?: Clock;
  createApi?: () => SuperAppApi;
}

export class SuperAppContentBloc extends Bloc<SuperAppContentEvent, SuperAppContentState> {
  // A retry that ends late (a slow failure, an old document) must not replace a later load.
  protected override readonly laterEventsWin = true;

  constructor(deps: SuperAppContentDeps = {}) {
    super(SuperAppContentState.initial());
    // The previous document stays on screen while a new one loads.
    this.on('started', async (event, emit) => {
      await (deps.clock ?? systemClock).delay(1000);
      const repository = new SuperAppContentRepository((deps.createApi ?? (() => new SuperAppApi()))());
      const content = await repository.getSuperAppContent(event.servicePath);
      // Only a document with at least one newsFeed entry counts as loaded. A missing or empty list
      // gives failed, with the logo field as its message, or '' without one.
      emit(
        content.webContents?.newsFeed?.length
          ? SuperAppContentState.loaded({ content })
          : SuperAppContentState.failed({ msg: content.nativeContents?.logo ?? '' }),
      );
    });
  }

  /**
   * A load that throws carries no document to take a message from, so the text is fixed.
   */
  protected override stateOnError(): SuperAppContentState {
    return SuperAppContentState.failed({ msg: FailureText.later });
  }
}

export { SuperAppContentEvent, SuperAppContentState };
