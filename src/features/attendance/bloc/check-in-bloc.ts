import { Bloc, type Emit } from '@/core/bloc';
import { systemClock, timestampMicros, type Clock } from '@/core/clock';
import { FailureText } from '@/core/failure-text';
import { getOdooHive, type OdooHive } from '@/store';
import {
  CHECK_IN_NOT_RECORDED,
  CheckInEvent,
  CheckInState,
  emptyDisplayCheckIn,
  offersCheckIn,
  type AttendanceAnswer,
  type CheckInData,
  type DisplayCheckIn,
} from '../model/check-in-data';
import { TimeOffRepository } from '../repository/time-off-repository';

export interface CheckInDeps {
  repository?: TimeOffRepository;
  odooHive?: () => Pick<OdooHive, 'empty'>;
  /** Stamps needSession and checkInFailed. */
  clock?: Pick<Clock, 'now'>;
}

/** The panel a state shows, if it shows one. */
const displayOf = (state: CheckInState): DisplayCheckIn | undefined =>
  state.type === 'checkedIn' || state.type === 'checkInFailed' ? state.display : undefined;

/** What the member is told of a toggle that did not go through; no connection is said as such. */
const notRecorded = (reason: string) => (reason === FailureText.internet ? `${CHECK_IN_NOT_RECORDED}\n${reason}` : CHECK_IN_NOT_RECORDED);

/** The attendance status of the signed-in employee, and the one button that checks in or out. */
export class CheckInBloc extends Bloc<CheckInEvent, CheckInState> {
  constructor(deps: CheckInDeps = {}) {
    super(CheckInState.initial());
    const repository = deps.repository ?? new TimeOffRepository();
    const odooHive = deps.odooHive ?? getOdooHive;
    const clock = deps.clock ?? systemClock;

    const display = async (data: CheckInData): Promise<DisplayCheckIn> =>
      data.lastCheckIn === undefined || typeof data.lastCheckIn === 'boolean' ? emptyDisplayCheckIn : repository.displayCheckInData(data);

    /**
     * A session Odoo ended, or a result without an employee ({} for a user without one): a new
     * session is needed. After a status query the stored one is forgotten first, so the next
     * session check asks for a sign-in.
     */
    const needSession = async (emit: Emit<CheckInState>, forget: boolean) => {
      if (forget) await odooHive().empty();
      emit(CheckInState.needSession({ timestamp: timestampMicros(clock) }));
    };

    const showStatus = async (answer: AttendanceAnswer, emit: Emit<CheckInState>) => {
      switch (answer.type) {
        case 'noPosition':
          return emit(CheckInState.requestLocation());
        case 'sessionEnded':
          return needSession(emit, true);
        case 'failed':
          // No answer is no verdict on the session: it is kept, and the member may ask again.
          return emit(CheckInState.statusFailed({ msg: answer.msg }));
        case 'answered':
          if (answer.data.id === undefined) return needSession(emit, true);
          return emit(CheckInState.checkedIn({ display: await display(answer.data) }));
      }
    };

    this.on('started', async (_event, emit) => {
      await showStatus(await repository.getUserCheckInStatus(), emit);
    });

    /**
     * The toggle may have reached Odoo though its answer never came back (a time-out, a dropped
     * connection): the status tells. Pressed again on a panel that says otherwise, it would undo
     * what was recorded. Without a status the panel stays as it was, with the message.
     */
    const afterFailedToggle = async (before: DisplayCheckIn | undefined, failed: Extract<AttendanceAnswer, { type: 'failed' }>, emit: Emit<CheckInState>) => {
      const msg = notRecorded(failed.msg);
      const status = await repository.getUserCheckInStatus();
      if (status.type === 'sessionEnded') return needSession(emit, true);
      if (status.type === 'answered' && status.data.id !== undefined) {
        const now = await display(status.data);
        if (before && offersCheckIn(now) !== offersCheckIn(before)) {
          if (failed.sent) await repository.keepCheckIn(status.data, failed.sent);
          return emit(CheckInState.checkedIn({ display: await display(status.data) }));
        }
        return emit(CheckInState.checkInFailed({ display: now, msg, timestamp: timestampMicros(clock) }));
      }
      emit(before ? CheckInState.checkInFailed({ display: before, msg, timestamp: timestampMicros(clock) }) : CheckInState.statusFailed({ msg }));
    };

    this.on('startCheckIn', async (_event, emit) => {
      const before = displayOf(this.state);
      emit(CheckInState.initial());
      const answer = await repository.userCheckInRequest();
      switch (answer.type) {
        case 'noPosition':
          return emit(CheckInState.requestLocation());
        case 'sessionEnded':
          // The status query that follows the session check forgets the stored session.
          return needSession(emit, false);
        case 'answered':
          if (answer.data.id === undefined) return needSession(emit, false);
          return emit(CheckInState.checkedIn({ display: await display(answer.data) }));
        case 'failed':
          return afterFailedToggle(before, answer, emit);
      }
    });
  }

  // A store that cannot be read or emptied ends in the location button, which closes the screen:
  // neither a placeholder for ever nor a session check that would ask the server again and again.
  protected override stateOnError(): CheckInState {
    return CheckInState.requestLocation();
  }
}

export { CheckInEvent, CheckInState };
