import type { BiometricResult } from '@/platform/biometrics/types';
import { MAX_PIN_ATTEMPTS, PIN_LENGTH } from '../model/local-factor';

export const PROMPT = {
  reason: 'โปรดยืนยันความเป็นเจ้าของอุปกรณ์',
  title: 'ยืนยันความเป็นเจ้าของอุปกรณ์',
  cancel: 'ยกเลิก',
};

/** What the sheet says once five wrong PINs have locked the PIN for the rest of the run. */
export const PIN_LOCKED = {
  title: 'รหัส PIN ถูกล็อก',
  reason: `กรอกรหัส PIN ไม่ถูกต้องครบ ${MAX_PIN_ATTEMPTS} ครั้ง`,
  restart: 'ปิดแอปแล้วเปิดใหม่อีกครั้ง เพื่อกรอกรหัส PIN',
  biometrics: 'หรือปิดหน้านี้แล้วเปิดใหม่ เพื่อยืนยันตัวตนด้วยลายนิ้วมือหรือใบหน้า',
} as const;

/**
 * The biometric prompt is shown again at the next opening of the sheet: worth saying only where
 * the phone offered it and the member turned it down, not where it has none.
 */
export const promptAgainHelps = (result: BiometricResult | undefined) => result === 'declined';

/** What "ยืนยัน" says of a PIN that is not six digits yet; the holder is told nothing. */
export function missingPinText(entered: number): string {
  if (entered === 0) return `กรุณากรอกรหัส PIN ${PIN_LENGTH} หลัก`;
  return `กรุณากรอกรหัส PIN ให้ครบ ${PIN_LENGTH} หลัก (ขาดอีก ${PIN_LENGTH - entered} หลัก)`;
}

export const BIOMETRIC_MESSAGES: Partial<Record<BiometricResult, string>> = {
  unsupported: 'ไม่สามารถใช้งานระบบรักษาความปลอดภัยบนอุปกรณ์ได้',
  notAvailable: 'กรุณาเปิดใช้งานระบบรักษาความปลอดภัยบนอุปกรณ์',
  notEnrolled: 'ระบบรักษาความปลอดภัยยังไม่ถูกเปิดใช้งาน',
};
