import { Bloc } from '@/core/bloc';
import { systemClock, type Clock } from '@/core/clock';
import { getTwoFactorHive, type TwoFactorHive } from '@/store';
import {
  LocalFactorPincodeEvent,
  LocalFactorPincodeState,
  MAX_PIN_ATTEMPTS,
  PIN_LENGTH,
} from '../model/local-factor';

export interface LocalFactorPincodeDeps {
  clock?: Clock;
  hive?: () => TwoFactorHive;
}

/** Creates and checks the local PIN; the failed attempts are counted in memory for the whole run. */
export class LocalFactorPincodeBloc extends Bloc<LocalFactorPincodeEvent, LocalFactorPincodeState> {
  private failedAttempts = 0;
  // `success` lasts until the next event: the 700 ms check of an opening that ends after a
  // biometric success must not turn it back into `initial` or `create`.
  protected override readonly laterEventsWin = true;

  constructor(deps: LocalFactorPincodeDeps = {}) {
    super(LocalFactorPincodeState.initial());
    const hive = deps.hive ?? getTwoFactorHive;
    const clock = deps.clock ?? systemClock;

    this.on('started', async ({ pin }, emit) => {
      const record = await hive().keys();
      emit(LocalFactorPincodeState.loading());
      await clock.delay(700);
      if (!record.pincode) return emit(LocalFactorPincodeState.create());
      if (pin === undefined) return emit(LocalFactorPincodeState.initial());
      if (this.failedAttempts >= MAX_PIN_ATTEMPTS) {
        this.failedAttempts = MAX_PIN_ATTEMPTS;
        return emit(LocalFactorPincodeState.denied({ period: MAX_PIN_ATTEMPTS }));
      }
      if (pin === record.pincode) {
        this.failedAttempts = 0;
        return emit(LocalFactorPincodeState.success());
      }
      this.failedAttempts += 1;
      emit(LocalFactorPincodeState.denied({ period: this.failedAttempts }));
    });

    this.on('created', async ({ pin }, emit) => {
      if (pin.length !== PIN_LENGTH) return;
      // In the box's queue: a mail or name stored meanwhile stays beside the PIN.
      await hive().update((record) => ({ ...record, pincode: pin }));
      emit(LocalFactorPincodeState.initial());
    });

    this.on('authBiometric', ({ verified }, emit) => {
      if (verified) emit(LocalFactorPincodeState.success());
    });
  }

  /** Five wrong PINs: every PIN is refused until the app starts again; biometrics still pass. */
  get locked(): boolean {
    return this.failedAttempts >= MAX_PIN_ATTEMPTS;
  }

  // An unreadable box or a failed write leaves the sheet asking again, never busy for ever.
  protected override stateOnError(): LocalFactorPincodeState {
    return LocalFactorPincodeState.initial();
  }
}

export { LocalFactorPincodeEvent, LocalFactorPincodeState };
