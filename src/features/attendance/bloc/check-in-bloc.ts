import { Bloc, type Emit } from '@/core/bloc';
import { systemClock, timestampMicros, type Clock } from '@/core/clock';
import { getOdooHive, type OdooHive } from '@/store';
import { CheckInEvent, CheckInState, emptyDisplayCheckIn, type CheckInData } from '../model/check-in-data';
import { TimeOffRepository } from '../repository/time-off-repository';

export interface CheckInDeps {
  repository?: TimeOffRepository;
  odooHive?: () => Pick<OdooHive, 'empty'>;
  /** Stamps needSession. */
  clock?: Pick<Clock, 'now'>;
}

/** The attendance status of the signed-in employee, and the one button that checks in or out. */
export class CheckInBloc extends Bloc<CheckInEvent, CheckInState> {
  constructor(deps: CheckInDeps = {}) {
    super(CheckInState.initial());
    const repository = deps.repository ?? new TimeOffRepository();
    const odooHive = deps.odooHive ?? getOdooHive;
    const clock = deps.clock ?? systemClock;

    const decide = async (data: CheckInData, emit: Emit<CheckInState>, onNeedSession?: () => Promise<void>) => {
      if (data.id === 0) return emit(CheckInState.requestLocation());
      if (data.id === undefined) {
        await onNeedSession?.();
        return emit(CheckInState.needSession({ timestamp: timestampMicros(clock) }));
      }
      if (data.lastCheckIn === undefined || typeof data.lastCheckIn === 'boolean') {
        return emit(CheckInState.checkedIn({ display: emptyDisplayCheckIn }));
      }
      emit(CheckInState.checkedIn({ display: await repository.displayCheckInData(data) }));
    };

    // A rejected status query forgets the stored session, so the next session check asks for a sign-in.
    this.on('started', async (_event, emit) => {
      await decide(await repository.getUserCheckInStatus(), emit, () => odooHive().empty());
    });

    this.on('startCheckIn', async (_event, emit) => {
      emit(CheckInState.initial());
      await decide(await repository.userCheckInRequest(), emit);
    });
  }

  // A store that cannot be read or emptied ends in the location button, which closes the screen:
  // neither a placeholder for ever nor a session check that would ask the server again and again.
  protected override stateOnError(): CheckInState {
    return CheckInState.requestLocation();
  }
}

export { CheckInEvent, CheckInState };
