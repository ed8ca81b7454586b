import { record, text, type RecordOf } from '@/core/records';
import { union } from '@/core/union';
import type { HrisProvider } from './hris-service';

/** The user's HRIS profile, as the profile request answers it. */
export const HrisProfileData = record('HrisProfileData', {
  fullName: text('FULL_NAME'),
  perCardid: text('PER_CARDID'),
  quorvaneId: text('QUORVANE_ID'),
  birthDate: text('BIRTH_DATE'),
  position: text('POSITION'),
  /** Absent after a first fetch: the phone is not connected. */
  mail: text('MAIL'),
  tel1: text('TEL1'),
  orgName: text('ORG_NAME'),
  /** Its expiry decides when the profile is fetched again. */
  jwt: text('JWT'),
  pic: text('PIC'),
});
export type HrisProfileData = RecordOf<typeof HrisProfileData>;

export const emptyHrisProfile: HrisProfileData = HrisProfileData.create();

export type HrisConnectionEvent = { type: 'started'; provider: HrisProvider } | { type: 'logout' };
export const HrisConnectionEvent = union<HrisConnectionEvent>('HrisConnectionEvent', {
  started: ['provider'],
  logout: [],
});

export type HrisConnectionState =
  | { type: 'initial' }
  | { type: 'loading' }
  | { type: 'connected'; user: HrisProfileData }
  | { type: 'denied' }
  /**
   * The profile could not be fetched: not a refusal, so the phone is not sent to register. `kept`
   * is the profile this binding last connected with, when the failed fetch was its refresh.
   */
  | { type: 'failed'; msg: string; kept?: HrisProfileData };
export const HrisConnectionState = union<HrisConnectionState>('HrisConnectionState', {
  initial: [],
  loading: [],
  connected: ['user'],
  denied: [],
  failed: ['msg', 'kept'],
});
