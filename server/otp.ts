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
const CODES_PATH = '/__otp/codes';
const LOCKS_PATH = '/__otp/locks';
export const OTP_CONTROL_PATHS: readonly string[] = [CODES_PATH, LOCKS_PATH];

const processSecret = randomBytes(32);

/** The six digits of RFC 6238 (HMAC-SHA1) for one time step. */
export function totp(secret: Buffer, step: number): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(step));
  const mac = createHmac('sha1', secret).update(counter).digest();
  const at = mac[mac.length - 1] & 0x0f;
  return String((mac.readUInt32BE(at) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

export interface OtpLockSettings {
  /** Wrong codes in a row, each within lockMs of the one before, that lock the account. */
  attempts: number;
  /** How long a locked account refuses every code, the right one too. */
  lockMs: number;
}

export const DEFAULT_OTP_LOCK: OtpLockSettings = { attempts: 5, lockMs: 5 * 60_000 };

export interface OtpServiceOptions extends Partial<OtpLockSettings> {
  now?: () => number;
}

interface Failures {
  count: number;
  last: number;
  /** Set once count reaches the attempts. */
  lockedUntil?: number;
}

function checkLock(lock: OtpLockSettings): OtpLockSettings {
  for (const [name, value] of Object.entries(lock)) {
    if (!Number.isInteger(value) || value < 1) throw new Error(`otp.${name} must be a whole number from 1`);
  }
  return lock;
}

/**
 * The organisation's OTP verification service: a time-based code per account, its secret derived
 * from the HRIS bearer token, so codes stay the same across restarts. Six digits fall to a few
 * thousand guesses a minute, so a run of wrong codes locks the account for a while. A confirmed
 * user may clear the device registration once within CONFIRMATION_MS.
 */
export class OtpService {
  readonly lock: OtpLockSettings;
  private readonly secret: Buffer;
  private readonly now: () => number;
  private readonly confirmed = new Map<string, number>();
  /** Only accounts are tracked, so guesses at made-up names cost no memory. */
  private readonly failures = new Map<string, Failures>();
  /** The step of each account's last accepted code: a code is good once (RFC 6238 §5.2). */
  private readonly usedStep = new Map<string, number>();

  constructor(settings: Pick<DemoSettings, 'hrisService'>, options: OtpServiceOptions = {}) {
    this.secret = createHmac('sha256', settings.hrisService ?? processSecret).update('otp').digest();
    this.now = options.now ?? Date.now;
    this.lock = checkLock({ attempts: options.attempts ?? DEFAULT_OTP_LOCK.attempts, lockMs: options.lockMs ?? DEFAULT_OTP_LOCK.lockMs });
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

  /** Milliseconds the account stays locked; 0 when it takes codes. */
  lockedFor(user: string): number {
    const until = this.failures.get(user)?.lockedUntil;
    return until === undefined ? 0 : Math.max(0, until - this.now());
  }

  /** Lifts the lock and forgets the wrong codes of one account, or of every account. */
  unlock(user?: string): void {
    if (user === undefined) this.failures.clear();
    else this.failures.delete(user);
  }

  /**
   * For tests that confirm one account several times within a step: forgets everything kept of
   * the accounts (wrong codes, locks, codes used, confirmations), as a restart does.
   */
  forget(): void {
    this.failures.clear();
    this.usedStep.clear();
    this.confirmed.clear();
  }

  /**
   * The account when the code is one of its accepted ones, of a later step than the code last
   * accepted, and the account is not locked; the confirmation is remembered and the wrong codes
   * before it forgotten. A code used again counts as a wrong one.
   */
  verify(user: unknown, pass: unknown): OtpAccount | undefined {
    if (typeof user !== 'string' || !Object.hasOwn(OTP_ACCOUNTS, user)) return undefined;
    const now = this.now();
    let failures = this.failures.get(user);
    if (failures && (failures.lockedUntil ?? failures.last + this.lock.lockMs) <= now) {
      this.failures.delete(user);
      failures = undefined;
    }
    if (failures?.lockedUntil !== undefined) return undefined;
    if (typeof pass === 'string' && this.accepts(user, pass)) {
      this.failures.delete(user);
      this.confirmed.set(user, now);
      return OTP_ACCOUNTS[user];
    }
    const count = (failures?.count ?? 0) + 1;
    this.failures.set(user, { count, last: now, lockedUntil: count >= this.lock.attempts ? now + this.lock.lockMs : undefined });
    return undefined;
  }

  private accepts(user: string, pass: string): boolean {
    const now = this.step();
    const used = this.usedStep.get(user) ?? -Infinity;
    for (let step = now; step >= now - ACCEPTED_STEPS_BACK && step > used; step--) {
      if (totp(this.secretOf(user), step) === pass) {
        this.usedStep.set(user, step);
        return true;
      }
    }
    return false;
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
        if (account) return { status: 200, json: { result: 'Process-Complete', login_mode: LOGIN_MODE, user: body.user, fname: account.fname, lname: account.lname } };
        const lockedMs = typeof body.user === 'string' ? otp.lockedFor(body.user) : 0;
        if (lockedMs > 0) {
          const minutes = Math.ceil(lockedMs / 60_000);
          return {
            status: 429,
            headers: { 'Retry-After': String(Math.ceil(lockedMs / 1000)) },
            json: { result: 'Authentication-Locked', login_mode: LOGIN_MODE, message: `ใส่รหัส OTP ผิดเกินจำนวนครั้งที่กำหนด โปรดลองใหม่ในอีก ${minutes} นาที` },
          };
        }
        return { status: 401, json: { result: 'Authentication-Failed', login_mode: LOGIN_MODE, message: 'รหัส OTP ไม่ถูกต้องหรือหมดอายุ' } };
      },
    }),
  ];
}

/**
 * For testers: GET /__otp/codes[?user=] is what each account's authenticator shows now; GET
 * /__otp/locks the locked accounts and their seconds left, DELETE /__otp/locks[?user=] lifts them.
 */
export function handleOtpControl(ctx: RequestContext, otp: OtpService): Reply {
  const allowed = ctx.path === LOCKS_PATH ? ['GET', 'DELETE'] : ['GET'];
  if (!allowed.includes(ctx.method)) return { status: 405, headers: { Allow: allowed.join(', ') }, json: { error: `use ${allowed.join(' or ')}` } };
  const user = ctx.query.get('user');
  if (user !== null && otp.code(user) === undefined) return { status: 404, json: { error: `no OTP account "${user}"` } };
  const users = user === null ? Object.keys(OTP_ACCOUNTS) : [user];
  if (ctx.path === CODES_PATH) {
    return { status: 200, json: { codes: Object.fromEntries(users.map((u) => [u, otp.code(u)])), secondsLeft: otp.secondsLeft() } };
  }
  if (ctx.method === 'DELETE') otp.unlock(user ?? undefined);
  const locks = users.flatMap((u) => {
    const ms = otp.lockedFor(u);
    return ms > 0 ? [[u, Math.ceil(ms / 1000)]] : [];
  });
  return { status: 200, json: { locks: Object.fromEntries(locks) } };
}
