import { textForm } from './text-form';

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
  /** What a member did could not be kept on the phone (a full storage): nothing of it was stored. */
  notSaved: 'บันทึกข้อมูลในเครื่องไม่สำเร็จ โปรดลองใหม่อีกครั้ง',
} as const;

const DIAGNOSTIC_PART = 60;

/**
 * A CMS answers a refusal with an object of its own ({"status": 401, "name": "UnauthorizedError",
 * ...}): its status and name are what a support desk asks for; the object's text form is not.
 */
function diagnosticOf(error: object): string {
  if (Array.isArray(error)) return '';
  const { status, name } = error as Record<string, unknown>;
  return [status, name]
    .filter((v) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== ''))
    .map((v) => String(v).trim().slice(0, DIAGNOSTIC_PART))
    .join(' ');
}

/**
 * Text for an "error" value: the known ones, else "try later", a line break and the value; for an
 * error object, its status and name instead of the value, or "try later" alone without them.
 */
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
    default: {
      if (typeof errorValue !== 'object' || errorValue === null) return `${FailureText.later}\n${textForm(errorValue)}`;
      const diagnostic = diagnosticOf(errorValue);
      return diagnostic ? `${FailureText.later}\n${diagnostic}` : FailureText.later;
    }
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
