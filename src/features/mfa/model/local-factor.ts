import { union } from '@/core/union';

export type LocalFactorPincodeEvent =
  | { type: 'started'; pin?: string }
  | { type: 'created'; pin: string }
  | { type: 'authBiometric'; verified: boolean };
export const LocalFactorPincodeEvent = union<LocalFactorPincodeEvent>('LocalFactorPincodeEvent', {
  started: ['pin'],
  created: ['pin'],
  authBiometric: ['verified'],
});

export type LocalFactorPincodeState =
  | { type: 'initial' }
  | { type: 'create' }
  | { type: 'success' }
  | { type: 'denied'; period: number }
  | { type: 'loading' }
  /** A new PIN that could not be stored: there is still none, and the sheet says so. */
  | { type: 'unsaved' };
export const LocalFactorPincodeState = union<LocalFactorPincodeState>('LocalFactorPincodeState', {
  initial: [],
  create: [],
  success: [],
  denied: ['period'],
  loading: [],
  unsaved: [],
});

export type LocalFactorConnectionEvent = { type: 'started' };
export const LocalFactorConnectionEvent = union<LocalFactorConnectionEvent>('LocalFactorConnectionEvent', { started: [] });

export type LocalFactorConnectionState =
  | { type: 'initial' }
  | { type: 'loading' }
  | { type: 'foundUser'; user: string; name: string }
  | { type: 'notfoundUser' };
export const LocalFactorConnectionState = union<LocalFactorConnectionState>('LocalFactorConnectionState', {
  initial: [],
  loading: [],
  foundUser: ['user', 'name'],
  notfoundUser: [],
});

export const AuthFactorType = {
  create: 'create',
  validate: 'validate',
  toText: (value: AuthFactorType) => `AuthFactorType.${value}`,
} as const;
export type AuthFactorType = 'create' | 'validate';

/** After this many wrong PINs the PIN is refused for the rest of the run. */
export const MAX_PIN_ATTEMPTS = 5;
/**
 * A stored PIN of another length could no longer be entered, because the page cuts typed text to
 * this length.
 */
export const PIN_LENGTH = 6;

/** What the sheet says of a new PIN that could not be stored (a full storage): there is still none. */
export const PIN_NOT_SAVED = 'บันทึกรหัส PIN ไม่สำเร็จ โปรดลองใหม่อีกครั้ง';
