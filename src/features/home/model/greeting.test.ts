/*
 * Checks which name greetingName picks from the member the phone knows, the state of the HRIS
 * connection and the logged-out flag. Each row of the table gives one combination and the name
 * expected, where an empty string means that nobody is greeted.
 */
import { HrisConnectionState, HrisProfileData } from '@/features/hris/model/hris-profile';
import { LocalFactorConnectionState } from '@/features/mfa/model/local-factor';
import { greetingName } from './greeting';

const known = LocalFactorConnectionState.foundUser({ user: 'somchai_j@qiro.mail.go.th', name: 'ร.ต.อ. สมชาย ใจดี' });
/**
 * Called without an argument it makes a profile whose name is undefined, the case that falls back
 * to the stored name.
 */
const connected = (fullName?: string) => HrisConnectionState.connected({ user: HrisProfileData.create({ fullName }) });

describe('greetingName', () => {
  // The rows that expect nobody after a logout or a refusal still pass a known member, so the
  // empty name can come only from the flag or the denied state.
  it.each<[string, LocalFactorConnectionState, HrisConnectionState, boolean, string]>([
    ['the member the phone knows, before any connection', known, HrisConnectionState.initial(), false, 'ร.ต.อ. สมชาย ใจดี'],
    ['the member the phone knows, while a connection is being made', known, HrisConnectionState.loading(), false, 'ร.ต.อ. สมชาย ใจดี'],
    ['nobody the phone knows', LocalFactorConnectionState.notfoundUser(), HrisConnectionState.initial(), false, ''],
    ['the member connected now', LocalFactorConnectionState.notfoundUser(), connected('พ.ต.ท.หญิง วิภาวี ศรีสุข'), false, 'พ.ต.ท.หญิง วิภาวี ศรีสุข'],
    ['the member the phone knows, for a profile without name', known, connected(), false, 'ร.ต.อ. สมชาย ใจดี'],
    ['nobody after a logout', known, HrisConnectionState.initial(), true, ''],
    ['nobody after a logout, while the next connection is being made', known, HrisConnectionState.loading(), true, ''],
    ['nobody once the binding is refused or gone', known, HrisConnectionState.denied(), false, ''],
  ])('greets %s', (_case, local, connection, loggedOut, name) => {
    expect(greetingName(local, connection, loggedOut)).toBe(name);
  });
});
