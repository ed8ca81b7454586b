import { Bloc } from '@/core/bloc';
import { systemClock, type Clock } from '@/core/clock';
import { FailureText } from '@/core/failure-text';
import { BoxWriteError } from '@/store';
import {
  HrisRegistrationEvent,
  HrisRegistrationState,
  RegistrationFailure,
  RegistrationType,
  type RegistrationOutcome,
} from '@/features/hris/model/hris-registration';
import type { HrisProvider } from '@/features/hris/model/hris-service';
import { HrisRegistrationRepository } from '@/features/hris/service/hris-registration-repository';

export interface HrisRegistrationDeps {
  repository?: Pick<HrisRegistrationRepository, 'registerByCard' | 'registerByOfficer' | 'registerByNewAccess' | 'registerByNewDevice'>;
  /** The 1 s pause before each operation. */
  clock?: Pick<Clock, 'delay'>;
}

/**
 * Binds the phone to an HR account or removes the binding, one operation per `started` by its type
 * number. The failure text comes back with the operation's outcome: the stored authorisation is
 * never used to carry it, so a failed disconnect leaves a bound phone with its real identifier.
 */
export class HrisRegistrationBloc extends Bloc<HrisRegistrationEvent, HrisRegistrationState> {
  constructor(deps: HrisRegistrationDeps = {}) {
    super(HrisRegistrationState.initial());
    const repository = deps.repository ?? new HrisRegistrationRepository();
    const clock = deps.clock ?? systemClock;

    const operations = new Map<number, (provider: HrisProvider) => Promise<RegistrationOutcome>>([
      [RegistrationType.byCard, (p) => repository.registerByCard(p)],
      [RegistrationType.byOfficer, (p) => repository.registerByOfficer(p)],
      [RegistrationType.newAccess, (p) => repository.registerByNewAccess(p)],
      [RegistrationType.newDevice, (p) => repository.registerByNewDevice(p)],
    ]);

    this.on('started', async ({ operation, provider }, emit) => {
      emit(HrisRegistrationState.loading());
      await clock.delay(1000);
      if (operation === RegistrationType.reset) return emit(HrisRegistrationState.initial());
      const run = operations.get(operation);
      // No screen sends another number; one that comes is an operation that did not happen.
      const outcome = run ? await run(provider) : ({ done: false, msg: RegistrationFailure.cannotContinue } as const);
      emit(outcome.done ? HrisRegistrationState.success() : HrisRegistrationState.failed({ msg: outcome.msg }));
    });
  }

  // A store that cannot be read or written ends the operation too: the button comes back, and a
  // binding that could not be stored says so.
  protected override stateOnError(error: unknown): HrisRegistrationState {
    return HrisRegistrationState.failed({ msg: error instanceof BoxWriteError ? FailureText.notSaved : FailureText.later });
  }
}

export { HrisRegistrationEvent, HrisRegistrationState };
