import { Bloc } from '@/core/bloc';
import { systemClock, type Clock } from '@/core/clock';
import { emptyPersonBoxes, getHrisHive, getTwoFactorHive, type HrisHive, type TwoFactorHive } from '@/store';
import {
  LocalFactorPincodeEvent,
  LocalFactorPincodeState,
  MAX_PIN_ATTEMPTS,
  PIN_LENGTH,
} from '../model/local-factor';

export interface LocalFactorPincodeDeps {
  clock?: Clock;
  hive?: () => Pick<TwoFactorHive, 'stored' | 'update'>;
  /** The binding, which a lost local factor ends. */
  binding?: () => Pick<HrisHive, 'keys'>;
  /** Ends the binding and every box of its person. */
  endBinding?: () => Promise<void>;
}

/** Creates and checks the local PIN; the failed attempts are counted in memory for the whole run. */
export class LocalFactorPincodeBloc extends Bloc<LocalFactorPincodeEvent, LocalFactorPincodeState> {
  private failedAttempts = 0;
  // `success` lasts until the next event: the 700 ms check of an opening that ends after a
  // biometric success must not turn it back into `initial` or `create`.
  protected override readonly laterEventsWin = true;
  // The last look for a binding whose local factor was lost; a biometric success waits for it.
  private orphanCheck: Promise<void> = Promise.resolve();

  constructor(deps: LocalFactorPincodeDeps = {}) {
    super(LocalFactorPincodeState.initial());
    const hive = deps.hive ?? getTwoFactorHive;
    const binding = deps.binding ?? getHrisHive;
    const endBinding = deps.endBinding ?? emptyPersonBoxes;
    const clock = deps.clock ?? systemClock;

    /**
     * Registration always leaves the local-factor record beside the binding (the mail, the name,
     * the PIN made before it), so a binding without that record means the record was deleted or
     * could not be read. A new PIN must then lead to a new registration, never to the records of
     * whoever was bound: the binding ends with every box of its person. Only a record the store
     * reads as absent counts; a read that fails rejects and ends nothing.
     */
    const endOrphanedBinding = async (record: object | undefined) => {
      if (record !== undefined) return;
      const { personHash } = await binding().keys();
      if (personHash) await endBinding();
    };

    this.on('started', async ({ pin }, emit) => {
      const check = hive()
        .stored()
        .then(async (stored) => {
          await endOrphanedBinding(stored);
          return stored ?? {};
        });
      // Set before the first pause; a check that fails is this handler's failure to report.
      this.orphanCheck = check.then(
        () => undefined,
        () => undefined,
      );
      const record = await check;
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
      await endOrphanedBinding(await hive().stored());
      // In the box's queue: a mail or name stored meanwhile stays beside the PIN.
      await hive().update((record) => ({ ...record, pincode: pin }));
      emit(LocalFactorPincodeState.initial());
    });

    this.on('authBiometric', async ({ verified }, emit) => {
      if (!verified) return;
      await this.orphanCheck;
      emit(LocalFactorPincodeState.success());
    });
  }

  /** Five wrong PINs: every PIN is refused until the app starts again; biometrics still pass. */
  get locked(): boolean {
    return this.failedAttempts >= MAX_PIN_ATTEMPTS;
  }

  // A PIN that was not stored leaves the sheet creating one and saying so; any other failure
  // leaves it asking again, never busy for ever.
  protected override stateOnError(_error: unknown, event: LocalFactorPincodeEvent): LocalFactorPincodeState {
    return event.type === 'created' ? LocalFactorPincodeState.unsaved() : LocalFactorPincodeState.initial();
  }
}

export { LocalFactorPincodeEvent, LocalFactorPincodeState };
