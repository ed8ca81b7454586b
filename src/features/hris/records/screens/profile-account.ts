import type { Watched } from '@/core/bloc';
import { LocalFactorPincodeEvent } from '@/features/mfa/model/local-factor';
import { goHome } from '@/ui/navigation';
import { showSnackBar } from '@/ui/snack-bar';
import { HrisConnectionEvent } from '@/features/hris/model/hris-profile';
import { HrisFeatureServiceEvent } from '@/features/hris/model/hris-feature';
import { HrisRegistrationEvent, RegistrationType, type HrisRegistrationState } from '@/features/hris/model/hris-registration';
import { HrisProvider, hrisProviderOf } from '@/features/hris/model/hris-service';
import type { ProfilePorts } from './profile-ports';
import { REMOVED_TEXT } from './profile-texts';

/** The menu request of logout and account removal: without a binding it empties the menu. */
function requestEmptyMenu(ports: ProfilePorts): void {
  ports.featureService.add(HrisFeatureServiceEvent.requestFeatureMenu({ provider: HrisProvider.create() }));
}

/** The binding stays: only this run's profile and proven factor are forgotten. */
export function logOut(ports: ProfilePorts): void {
  ports.connection.add(HrisConnectionEvent.logout());
  requestEmptyMenu(ports);
  ports.pincode.add(LocalFactorPincodeEvent.started({}));
  goHome();
}

/** The next outcome the registration holder reaches: the operation started just before ends there. */
function nextOutcome(registration: Watched<HrisRegistrationState>): Promise<HrisRegistrationState> {
  return new Promise((resolve) => {
    const stop = registration.subscribe((state) => {
      if (state.type !== 'success' && state.type !== 'failed') return;
      stop();
      resolve(state);
    });
  });
}

/**
 * Removes this device's binding and, once it is gone, the connection. Waited for outside the screen:
 * a member who leaves during the wait must not be left connected to a binding that is gone, so only
 * what is shown (the failure, the way home) asks whether the screen is still there.
 */
export async function removeAccount(ports: ProfilePorts, isShown: () => boolean): Promise<void> {
  const outcome = nextOutcome(ports.registration);
  ports.registration.add(HrisRegistrationEvent.started({ type: RegistrationType.newAccess, provider: hrisProviderOf(ports.hrisService.state) }));
  ports.pincode.add(LocalFactorPincodeEvent.started({}));
  const state = await outcome;
  // Asked once the box is emptied, so the menu holder lets go of this person's menu.
  requestEmptyMenu(ports);
  if (state.type === 'failed') {
    if (isShown()) showSnackBar(state.msg);
    return;
  }
  ports.connection.add(HrisConnectionEvent.logout());
  showSnackBar(REMOVED_TEXT, 4000);
  if (isShown()) goHome();
}
