import { show } from './show';

/** The Thai texts every repository shows for the "error" value of a failed call. */
export const FailureText = {
  internet: 'โปรดตรวจสอบการเชื่อมต่อ Internet',
  server: 'บริการนี้ กำลังอยู่ในช่วงปรับปรุง',
  timeout: 'โปรดลองใหม่อีกครั้ง',
  later: 'โปรดลองใหม่ในภายหลัง',
  /** A body that is not the JSON the service promised (not JSON, wrong types, missing envelope). */
  malformed: 'ข้อมูลจากระบบไม่ถูกต้อง โปรดลองใหม่ในภายหลัง',
  /** An answer past the size cap of service calls ("too-large"). */
  tooLarge: 'ข้อมูลจากระบบมีขนาดใหญ่เกินไป โปรดลองใหม่ในภายหลัง',
  /** A published or installed version that is not digits and dots. */
  version: 'ข้อมูลเวอร์ชันไม่ถูกต้อง โปรดลองใหม่ในภายหลัง',
} as const;

/** Text for an "error" value: the known ones, else "try later", a line break and the value. */
export function failureText(errorValue: unknown): string {
  switch (errorValue) {
    case 'internet':
      return FailureText.internet;
    case 'server':
      return FailureText.server;
    case 'timeout':
      return FailureText.timeout;
    case 'too-large':
      return FailureText.tooLarge;
    default:
      return `${FailureText.later}\n${show(errorValue)}`;
  }
}

/**
 * The "error" member of a failed call's body; undefined when the body is a JSON value without it.
 * Throws when the body is not JSON at all, which callers treat as a malformed answer.
 */
function errorValueOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>).error
    : undefined;
}

/** The failure text of a non-OK body text, covering a body that is not JSON. */
export function failureTextOfBody(bodyText: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(bodyText);
  } catch {
    return FailureText.malformed;
  }
  return failureText(errorValueOf(parsed));
}
