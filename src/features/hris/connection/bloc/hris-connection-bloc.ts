import { JWTHandle } from '@/api';
import { Bloc, type Emit } from '@/core/bloc';
import { systemClock, type Clock } from '@/core/clock';
import { FailureText } from '@/core/failure-text';
import { getHrisHive, getSavedCardHive, type HrisHive, type SavedCardHive } from '@/store';
import { emptyHrisProfile, HrisConnectionEvent, HrisConnectionState, type HrisProfileData } from '@/features/hris/model/hris-profile';
import { HrisServiceRepository } from '@/features/hris/service/hris-service-repository';

export interface HrisConnectionDeps {
  repository?: HrisServiceRepository;
  /** Judges the token's expiry. */
  clock?: Pick<Clock, 'now'>;
  hive?: () => Pick<HrisHive, 'keys'>;
  /** The card kept for a visit without a network, which a logout forgets. */
  savedCard?: () => Pick<SavedCardHive, 'empty'>;
}

/** A token that cannot be read is as good as expired: fetching again is the only way to a valid one. */
function expired(token: string, now: number): boolean {
  try {
    return JWTHandle.isExpired(token, new Date(now));
  } catch {
    return true;
  }
}

/**
 * Decides whether the phone is connected to HRIS and keeps the profile for the run, fetching it
 * again only while it has no token or its token has expired. A fetch that fails ends in `failed`,
 * keeping what was cached and handing it on for the screens that show it meanwhile: its token is
 * still expired, so the next `started` asks again.
 */
export class HrisConnectionBloc extends Bloc<HrisConnectionEvent, HrisConnectionState> {
  private cached: HrisProfileData = emptyHrisProfile;
  // The person hash the cached profile was fetched for: another binding never sees it.
  private cachedFor: string | undefined;
  // A profile that arrives after a logout belongs to the session that ended.
  private session = 0;
  private ended = false;

  /** A logout ended this run's session and nobody has connected since: no member is to be greeted. */
  get loggedOut(): boolean {
    return this.ended;
  }

  constructor(deps: HrisConnectionDeps = {}) {
    super(HrisConnectionState.initial());
    const repository = deps.repository ?? new HrisServiceRepository();
    const clock = deps.clock ?? systemClock;
    const hive = deps.hive ?? getHrisHive;
    const savedCard = deps.savedCard ?? getSavedCardHive;

    this.on('started', async ({ provider }, emit) => {
      emit(HrisConnectionState.loading());
      const session = this.session;
      const key = await hive().keys();
      if (session !== this.session) return;
      // A blank hash names no binding, so it is not worth a request.
      if (!key.personHash) return emit(HrisConnectionState.denied());
      if (key.personHash !== this.cachedFor) this.cached = emptyHrisProfile;
      if (this.cached.jwt && !expired(this.cached.jwt, clock.now())) {
        return this.connect(emit, this.cached);
      }
      // The first fetch and the refresh of an expired token read the answer alike: a profile
      // without mail or no profile at all is a refusal; a failure is neither that nor a success.
      const answer = await repository.getUserProfile(provider);
      if (session !== this.session) return;
      if (answer.type === 'failed') {
        // Only a profile fetched for this very binding is left in the cache here.
        return emit(HrisConnectionState.failed(this.cached.mail ? { msg: answer.msg, kept: this.cached } : { msg: answer.msg }));
      }
      const profile = answer.type === 'profile' ? answer.profile : emptyHrisProfile;
      this.cached = profile;
      this.cachedFor = key.personHash;
      if (profile.mail) this.connect(emit, profile);
      else emit(HrisConnectionState.denied());
    });

    this.on('logout', async (_event, emit) => {
      this.session += 1;
      this.cached = emptyHrisProfile;
      this.ended = true;
      emit(HrisConnectionState.initial());
      await savedCard().empty();
    });
  }

  private connect(emit: Emit<HrisConnectionState>, user: HrisProfileData): void {
    this.ended = false;
    emit(HrisConnectionState.connected({ user }));
  }

  // A store that cannot be read or written must not leave the sheet spinning, nor pass for a refusal.
  protected override stateOnError(_error: unknown, event: HrisConnectionEvent): HrisConnectionState | undefined {
    return event.type === 'started' ? HrisConnectionState.failed({ msg: FailureText.later }) : HrisConnectionState.initial();
  }
}

export { HrisConnectionEvent, HrisConnectionState };
