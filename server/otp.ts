import { createHmac, randomBytes } from 'node:crypto';
import { OTP_ACCOUNTS, type OtpAccount } from './data/hris-cards';
import { OTP_VERIFY_PATH } from './data/hris-service';
import { readObject } from './hris';
import { handlerRoute, type Reply, type RequestContext, type Route } from './router';
import type { DemoSettings } from './settings';

/** A code is good for its 30 s step and the one after, so a code read just before a step ends still works. */
export const OTP_STEP_SECONDS = 30;
const ACCEPTED_STEPS_BACK = 1;
/** How long a confirmed user may have the HRIS service clear their device registration. */
export const CONFIRMATION_MS = 5 * 60_000;
export const OTP_CONTROL_PATHS: readonly string[] = ['/__otp/codes'];

const processSecret = randomBytes(32);

/** The six digits of RFC 6238 (HMAC-SHA1) for one time step. */
export function totp(secret: Buffer, step: number): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(step));
  const mac = createHmac('sha1', secret).update(counter).digest();
  const at = mac[mac.length - 1] & 0x0f;
  return String((mac.readUInt32BE(at) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

export interface OtpServiceOptions {
  now?: () => number;
}

/**
 * The organisation's OTP verification service: a time-based code per account, its secret derived
 * from the HRIS bearer token, so codes stay the same across restarts. A confirmed user may clear
 * the device registration once within CONFIRMATION_MS.
 */
export class OtpService {
  private readonly secret: Buffer;
  private readonly now: () => number;
  private readonly confirmed = new Map<string, number>();

  constructor(settings: Pick<DemoSettings, 'hrisService'>, options: OtpServiceOptions = {}) {
    this.secret = createHmac('sha256', settings.hrisService ?? processSecret).update('otp').digest();
    this.now = options.now ?? Date.now;
  }

  private step(at = this.now()): number {
    return Math.floor(at / 1000 / OTP_STEP_SECONDS);
  }

  private secretOf(user: string): Buffer {
    return createHmac('sha256', this.secret).update(user).digest().subarray(0, 20);
  }

  /** The code an account's authenticator shows now; undefined for an unknown user. */
  code(user: string): string | undefined {
    return Object.hasOwn(OTP_ACCOUNTS, user) ? totp(this.secretOf(user), this.step()) : undefined;
  }

  /** Seconds until the code of the present step changes. */
  secondsLeft(): number {
    return OTP_STEP_SECONDS - (Math.floor(this.now() / 1000) % OTP_STEP_SECONDS);
  }

  /** The account when the code is one of its accepted ones; the confirmation is remembered. */
  verify(user: unknown, pass: unknown): OtpAccount | undefined {
    if (typeof user !== 'string' || typeof pass !== 'string' || !Object.hasOwn(OTP_ACCOUNTS, user)) return undefined;
    const step = this.step();
    for (let back = 0; back <= ACCEPTED_STEPS_BACK; back++) {
      if (totp(this.secretOf(user), step - back) === pass) {
        this.confirmed.set(user, this.now());
        return OTP_ACCOUNTS[user];
      }
    }
    return undefined;
  }

  /** Whether the user was confirmed within CONFIRMATION_MS; the confirmation is used up. */
  takeConfirmation(user: string): boolean {
    const at = this.confirmed.get(user);
    this.confirmed.delete(user);
    return at !== undefined && this.now() - at <= CONFIRMATION_MS;
  }
}

const LOGIN_MODE = 'SWC-AUTH-Login';

/** POST {"pass", "user"}: the account's names when the code is right. The app sends no API key here. */
export function otpRoutes(otp: OtpService): Route[] {
  return [
    handlerRoute({
      method: 'POST',
      path: OTP_VERIFY_PATH,
      token: null,
      handle(ctx): Reply {
        const body = readObject(ctx);
        if (!body) return { status: 400, json: { result: 'Bad-Request', message: 'The body must be a JSON object' } };
        const account = otp.verify(body.user, body.pass);
        if (!account) return { status: 401, json: { result: 'Authentication-Failed', login_mode: LOGIN_MODE, message: 'รหัส OTP ไม่ถูกต้องหรือหมดอายุ' } };
        return { status: 200, json: { result: 'Process-Complete', login_mode: LOGIN_MODE, user: body.user, fname: account.fname, lname: account.lname } };
      },
    }),
  ];
}

/** GET /__otp/codes[?user=]: what each account's authenticator shows now, for testers. */
export function handleOtpControl(ctx: RequestContext, otp: OtpService): Reply {
  if (ctx.method !== 'GET') return { status: 405, headers: { Allow: 'GET' }, json: { error: 'use GET' } };
  const user = ctx.query.get('user');
  if (user !== null && otp.code(user) === undefined) return { status: 404, json: { error: `no OTP account "${user}"` } };
  const users = user === null ? Object.keys(OTP_ACCOUNTS) : [user];
  return { status: 200, json: { codes: Object.fromEntries(users.map((u) => [u, otp.code(u)])), secondsLeft: otp.secondsLeft() } };
}
