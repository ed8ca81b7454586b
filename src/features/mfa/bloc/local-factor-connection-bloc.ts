/*
 * Reports whether a user is stored on the phone. A started event gives loading, then after two
 * seconds foundUser or notfoundUser from the stored record.
 */
import { Bloc } from '@/core/bloc';
import { systemClock, type Clock } from '@/core/clock';
import { getTwoFactorHive, type TwoFactorHive } from '@/store';
import { LocalFactorConnectionEvent, LocalFactorConnectionState } from '../model/local-factor';

export interface LocalFactorConnectionDeps {
  clock?: Clock;
  hive?: () => TwoFactorHive;
}

/** Whether the phone knows a user: a mail address in the two-factor record. */
export class LocalFactorConnectionBloc extends Bloc<LocalFactorConnectionEvent, LocalFactorConnectionState> {
  constructor(deps: LocalFactorConnectionDeps = {}) {
    super(LocalFactorConnectionState.initial());
    const hive = deps.hive ?? getTwoFactorHive;
    this.on('started', async (_event, emit) => {
      emit(LocalFactorConnectionState.loading());
      await (deps.clock ?? systemClock).delay(2000);
      // Read after the delay, so a record stored during the wait still counts. A mail of blanks
      // only is treated as no user, and a missing name becomes the empty text.
      const { mail, fullName } = await hive().keys();
      emit(
        mail === undefined || mail.trim() === ''
          ? LocalFactorConnectionState.notfoundUser()
          : LocalFactorConnectionState.foundUser({ user: mail, name: fullName ?? '' }),
      );
    });
  }

  /**
   * A failed read ends as no known user instead of staying at loading.
   */
  protected override stateOnError(): LocalFactorConnectionState {
    return LocalFactorConnectionState.notfoundUser();
  }
}

export { LocalFactorConnectionEvent, LocalFactorConnectionState };
