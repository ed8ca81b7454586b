import type { HrisConnectionState } from '@/features/hris/model/hris-profile';
import type { LocalFactorConnectionState } from '@/features/mfa/model/local-factor';

/**
 * The name the home greets: the member connected now; before any connection of the run, the
 * member the phone knows; nobody once they logged out, or once the binding is refused or gone.
 */
export function greetingName(known: LocalFactorConnectionState, connection: HrisConnectionState, loggedOut: boolean): string {
  const stored = known.type === 'foundUser' ? known.name : '';
  if (connection.type === 'connected') return connection.user.fullName ?? stored;
  if (loggedOut || connection.type === 'denied') return '';
  return stored;
}
