import { useBlocListener } from '@/core/bloc/react';
import { LocalFactorConnectionEvent } from '@/features/mfa/model/local-factor';
import { goHome } from '@/ui/navigation';
import { showSnackBar } from '@/ui/snack-bar';
import type { HrisConnectionEvent as ConnectionEvent } from '@/features/hris/model/hris-profile';
import { HrisConnectionEvent } from '@/features/hris/model/hris-profile';
import type { HrisRegistrationState } from '@/features/hris/model/hris-registration';
import { hrisProviderOf, type SuperAppServiceHrisState } from '@/features/hris/model/hris-service';

/** The holders a registration outcome moves. */
export interface RegistrationReactionHolders {
  hrisConnection: { add(event: ConnectionEvent): void };
  localFactorConnection: { add(event: LocalFactorConnectionEvent): void };
  hrisService: { readonly state: SuperAppServiceHrisState };
}

/**
 * What the OTP screen is pushed with by the registration screen: the screen below shows the
 * outcome, so the OTP screen must not show it a second time.
 */
export interface OutcomeShownBelow {
  outcomeShownBelow: true;
}

export const isOutcomeShownBelow = (extra: unknown): boolean =>
  typeof extra === 'object' && extra !== null && (extra as Partial<OutcomeShownBelow>).outcomeShownBelow === true;

/** A success connects to HRIS, looks up the local factor's user and leaves for the home; a failure shows its text. */
export function reactToRegistration(state: HrisRegistrationState, holders: RegistrationReactionHolders): void {
  if (state.type === 'success') {
    holders.hrisConnection.add(HrisConnectionEvent.started({ provider: hrisProviderOf(holders.hrisService.state) }));
    holders.localFactorConnection.add(LocalFactorConnectionEvent.started());
    goHome();
  } else if (state.type === 'failed') {
    showSnackBar(state.msg);
  }
}

/** Reacts to each new outcome while `active`; a screen whose outcome another shows passes false. */
export function useRegistrationReactions(
  bloc: { readonly state: HrisRegistrationState; subscribe(listener: (state: HrisRegistrationState) => void): () => void },
  holders: () => RegistrationReactionHolders,
  active = true,
): void {
  useBlocListener(bloc, (state) => {
    if (active) reactToRegistration(state, holders());
  });
}
