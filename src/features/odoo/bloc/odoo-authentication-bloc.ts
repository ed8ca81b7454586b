import { Bloc } from '@/core/bloc';
import { systemClock, timestampMicros, type Clock } from '@/core/clock';
import type { WebCookie } from '@/platform/cookies/types';
import { BoxWriteError, getOdooHive, type OdooHive } from '@/store';
import type { OdooStoreFactor } from '@/store/records';
import { OdooAuthenticationEvent, OdooAuthenticationState, storedExpiry } from '../model/odoo-authentication';
import { odooSignOut, type OdooSignOut } from '../odoo-sign-out';

export interface OdooAuthenticationDeps {
  clock?: Pick<Clock, 'now'>;
  hive?: () => Pick<OdooHive, 'keys' | 'update' | 'empty'>;
  /** Ends the session at Odoo when the binding ends. */
  signOut?: Pick<OdooSignOut, 'signOut'>;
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
    const signOut = deps.signOut ?? odooSignOut;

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

    // The stored cookie is read first: on the phone it is what Odoo is told to end.
    this.on('ended', async (_event, emit) => {
      const stored = await hive().keys().catch(() => ({}));
      await signOut.signOut(stored);
      await hive().empty();
      emit(OdooAuthenticationState.initial({ timestamp: timestampMicros(clock) }));
    });
  }

  /** Ends the member's session for good, at Odoo too; resolves once it is done, however it went. */
  async end(): Promise<void> {
    this.add(OdooAuthenticationEvent.ended());
    await this.settled();
  }

  /** A record that cannot be read is no session: the user is asked to sign in again. */
  protected override stateOnError(_error: unknown, event: OdooAuthenticationEvent): OdooAuthenticationState | undefined {
    const timestamp = timestampMicros(this.clock);
    if (event.type === 'started') return OdooAuthenticationState.needOdooAuth({ timestamp });
    // A box that could not be emptied is emptied again with the binding's other boxes.
    return event.type === 'ended' ? OdooAuthenticationState.initial({ timestamp }) : undefined;
  }
}

export { OdooAuthenticationEvent, OdooAuthenticationState };
