import { textForm, TEXT_FORM } from '@/core/text-form';
import { union } from '@/core/union';
import type { HrisProvider } from './hris-service';

/** The operations of the registration holder, by the type number `started` carries. */
export const RegistrationType = {
  reset: 0,
  byCard: 1,
  byOfficer: 2,
  newAccess: 8,
  newDevice: 9,
} as const;

/**
 * The one event of the registration holder. Its type number is kept as `operation`, since `type`
 * names the variant as in every other union; the text form prints it as "type".
 */
export type HrisRegistrationEvent = { readonly type: 'started'; readonly operation: number; readonly provider: HrisProvider };

const eventText = (event: HrisRegistrationEvent) =>
  `HrisRegistrationEvent.started(type: ${textForm(event.operation)}, provider: ${textForm(event.provider)})`;

export const HrisRegistrationEvent = {
  started({ type, provider }: { type: number; provider: HrisProvider }): HrisRegistrationEvent {
    const event = { type: 'started' as const, operation: type, provider };
    Object.defineProperty(event, TEXT_FORM, { value: () => eventText(event), enumerable: false });
    return Object.freeze(event);
  },
  toText: eventText,
};

export type HrisRegistrationState =
  | { type: 'initial' }
  | { type: 'loading' }
  | { type: 'success' }
  | { type: 'failed'; msg: string };
export const HrisRegistrationState = union<HrisRegistrationState>('HrisRegistrationState', {
  initial: [],
  loading: [],
  success: [],
  failed: ['msg'],
});

/** How an operation ended: done, or not with the Thai text the screen shows. */
export type RegistrationOutcome = { readonly done: true } | { readonly done: false; readonly msg: string };

export const RegistrationFailure = {
  cannotContinue: 'ไม่สามารถดำเนินการต่อได้',
  incorrectData: 'ข้อมูลไม่ถูกต้อง ไม่สามารถดำเนินการต่อได้',
  otp: 'ยืนยันตัวตน OTP ไม่สำเร็จ',
  deviceChange: 'ข้อมูลบางอย่างในการข้อเปลี่ยนอุปกรณ์ไม่ถูกต้อง',
  /** "สถานะ <status> ไม่สามารถดำเนินการต่อได้": a disconnect the service did not confirm. */
  status: (status: unknown) => `สถานะ ${textForm(status)} ไม่สามารถดำเนินการต่อได้`,
} as const;
