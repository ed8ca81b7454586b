import { Bloc } from '@/core/bloc';
import { systemClock, timestampMicros, type Clock } from '@/core/clock';
import type { WebCookie } from '@/platform/cookies/types';
import { BoxWriteError, getOdooHive, type OdooHive } from '@/store';
import type { OdooStoreFactor } from '@/store/records';
import { OdooAuthenticationEvent, OdooAuthenticationState, storedExpiry } from '../model/odoo-authentication';

export interface OdooAuthenticationDeps {
  clock?: Pick<Clock, 'now'>;
  hive?: () => OdooHive;
}

/** The cookie as the record stores it: an absent value or expiry is the text "null". */
function recordOf(cookie: WebCookie): Required<OdooStoreFactor> {
  return {
    cookieName: cookie.name,
    cookieValue: cookie.value ?? 'null',
    cookieExpiry: cookie.expires === undefined ? 'null' : String(Math.trunc(cookie.expires)),
  };
}

/**
 * Keeps the Odoo session cookie the web view captured and tells whether the stored one is still
 * usable. The server is not asked: a session it ended is found out by the attendance calls.
 */
export class OdooAuthenticationBloc extends Bloc<OdooAuthenticationEvent, OdooAuthenticationState> {
  private readonly clock: Pick<Clock, 'now'>;

  constructor(deps: OdooAuthenticationDeps = {}) {
    const clock = deps.clock ?? systemClock;
    super(OdooAuthenticationState.initial({ timestamp: timestampMicros(clock) }));
    this.clock = clock;
    const hive = deps.hive ?? getOdooHive;

    this.on('started', async (_event, emit) => {
      const { cookieValue, cookieExpiry } = await hive().keys();
      const timestamp = timestampMicros(clock);
      const live = cookieValue !== undefined && cookieValue.trim() !== '' && clock.now() < storedExpiry(cookieExpiry);
      emit(live ? OdooAuthenticationState.authenticated({ timestamp }) : OdooAuthenticationState.needOdooAuth({ timestamp }));
    });

    // Only a new value is kept: the same session with another expiry leaves the stored one as it is.
    this.on('startedLoginOdoo', async ({ cookie }, emit) => {
      const next = recordOf(cookie);
      if ((await hive().keys()).cookieValue === next.cookieValue) return;
      try {
        await hive().update((current) => (current.cookieValue === next.cookieValue ? current : { ...current, ...next }));
      } catch (error) {
        if (!(error instanceof BoxWriteError)) throw error;
        emit(OdooAuthenticationState.unsaved({ timestamp: timestampMicros(clock) }));
      }
    });
  }

  /** A record that cannot be read is no session: the user is asked to sign in again. */
  protected override stateOnError(_error: unknown, event: OdooAuthenticationEvent): OdooAuthenticationState | undefined {
    return event.type === 'started' ? OdooAuthenticationState.needOdooAuth({ timestamp: timestampMicros(this.clock) }) : undefined;
  }
}

export { OdooAuthenticationEvent, OdooAuthenticationState };
