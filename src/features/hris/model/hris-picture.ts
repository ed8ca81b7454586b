import { union } from '@/core/union';
import type { HrisProvider } from './hris-service';

export type RequestHrisPictureEvent = { type: 'started'; provider: HrisProvider };
export const RequestHrisPictureEvent = union<RequestHrisPictureEvent>('RequestHrisPictureEvent', { started: ['provider'] });

export type RequestHrisPictureState =
  /** Nothing asked yet, or the answer is awaited. */
  | { type: 'initial' }
  | { type: 'success'; msg: string }
  | { type: 'error'; msg: string };
export const RequestHrisPictureState = union<RequestHrisPictureState>('RequestHrisPictureState', {
  initial: [],
  success: ['msg'],
  error: ['msg'],
});

export const PictureText = {
  noMail: 'ไม่พบ e-mail ที่จะต้องทำการส่ง',
  sent: (mail: string) => `ส่งไปที่ ${mail} สำเร็จ`,
  notSent: (mail: string) => `ส่งไปที่ ${mail} ไม่สำเร็จ`,
} as const;
