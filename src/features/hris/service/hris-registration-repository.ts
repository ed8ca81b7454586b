import { Status } from '@/api';
import { decodeBase64, encodeBase64 } from '@/core/base64';
import { systemClock, type Clock } from '@/core/clock';
import { FailureText, failureTextOfBody } from '@/core/failure-text';
import { textForm } from '@/core/text-form';
import { decodeUtf8, encodeUtf8 } from '@/core/utf8';
import { MFAapi } from '@/features/hris/service/mfa-api';
import { deviceIdentity } from '@/platform/device-id';
import type { DeviceIdentity } from '@/platform/device-id/types';
import { emptyPersonBoxes, getHrisHive, getTwoFactorHive, secureRandomBytes, type RandomBytes } from '@/store';
import { HrisApi } from './hris-api';
import { registerHeaders } from './hris-headers';
import { RegistrationFailure, type RegistrationOutcome } from '../model/hris-registration';
import { OtpServerAuth, type HrisProvider } from '../model/hris-service';

/**
 * The phone's identifier: the platform's (the Android id; on the web one kept in the browser's
 * storage), else 16 secure random bytes in Base64, a new value at every call and never stored.
 */
export async function deviceId(identity: DeviceIdentity = deviceIdentity, random: RandomBytes = secureRandomBytes): Promise<string> {
  try {
    return await identity.read();
  } catch {
    return encodeBase64(random(16));
  }
}

/** A template's channel: Base64 of UTF-8, absent as the empty text; undefined when it is not Base64. */
export function decodeChannel(encoded: string | undefined): string | undefined {
  if (encoded === undefined) return '';
  try {
    return decodeUtf8(decodeBase64(encoded));
  } catch {
    return undefined;
  }
}

const base64OfText = (text: string) => encodeBase64(encodeUtf8(text));

/** UTF-8 and Base64, twice: how the national ID, the user name and the name travel. */
export const encodeTwice = (text: string): string => base64OfText(base64OfText(text));

/** The present local minute (seconds dropped) plus 120 s, in milliseconds since the epoch, as digits. */
export function clearDeviceTimestamp(now: number): string {
  const t = new Date(now);
  const minute = new Date(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes()).getTime();
  return String(minute + 120_000);
}

const done: RegistrationOutcome = Object.freeze({ done: true });
const failed = (msg: string): RegistrationOutcome => Object.freeze({ done: false, msg });

type JsonObject = Record<string, unknown>;
const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

function parse(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** The first object of an answer array; 'empty' for []; undefined for anything else. */
function firstObject(body: string): JsonObject | 'empty' | undefined {
  const answer = parse(body);
  if (!Array.isArray(answer)) return undefined;
  if (answer.length === 0) return 'empty';
  return isObject(answer[0]) ? answer[0] : undefined;
}

const optionalText = (value: unknown): string | undefined | null =>
  value === undefined || value === null ? undefined : typeof value === 'string' ? value : null;

export interface RegistrationDeps {
  /** A fresh OTP client per device change. */
  createMfaApi?: () => MFAapi;
  /** The phone's identifier sent as "IMEI". */
  deviceId?: () => Promise<string>;
  /** Dates the device change's time stamp. */
  clock?: Pick<Clock, 'now'>;
  /**
   * Ends the binding and everything of its person; the app's also ends the Odoo session at Odoo
   * (src/root/end-binding.ts). Without it, the person's boxes alone.
   */
  endBinding?: () => Promise<void>;
}

/**
 * The four operations that bind the phone to an HR account or remove the binding. Each ends done,
 * or not with its Thai text; a failure leaves the stored authorisation as it was. Each operation
 * makes its own clients.
 */
export class HrisRegistrationRepository {
  private readonly createMfaApi: () => MFAapi;
  private readonly deviceId: () => Promise<string>;
  private readonly clock: Pick<Clock, 'now'>;
  private readonly endBinding: () => Promise<void>;

  constructor(
    private readonly createApi: () => HrisApi = () => new HrisApi(),
    deps: RegistrationDeps = {},
  ) {
    this.createMfaApi = deps.createMfaApi ?? (() => new MFAapi());
    this.deviceId = deps.deviceId ?? (() => deviceId());
    this.clock = deps.clock ?? systemClock;
    this.endBinding = deps.endBinding ?? emptyPersonBoxes;
  }

  /** The registration by ID card: the card members the form filled, each written as text. */
  registerByCard(provider: HrisProvider): Promise<RegistrationOutcome> {
    const card = provider.credentials?.bodyRegisterByCard;
    const channel = decodeChannel(card?.channel);
    if (channel === undefined) return Promise.resolve(failed(FailureText.malformed));
    const body = {
      CARD_NO: textForm(card?.cardNo),
      Channel: channel,
      BIRTH_DATE: textForm(card?.birthDate),
      QUORVANE_ID: textForm(card?.quorvaneId),
      BLOOD_GROUP: textForm(card?.bloodGroup),
      END_CARD_DATE: textForm(card?.endCardDate),
      REGIS_CARD_DATE: textForm(card?.regisCardDate),
    };
    return this.featureRegistrationHrisService(provider, body, textForm(provider.services?.urlRegisterByCard));
  }

  /** The registration by national ID, the number encoded twice; the channel is the mail template's. */
  registerByOfficer(provider: HrisProvider): Promise<RegistrationOutcome> {
    const channel = decodeChannel(provider.credentials?.bodyRegisterByMail?.channel);
    if (channel === undefined) return Promise.resolve(failed(FailureText.malformed));
    const body = { Channel: channel, PER_CARDID: encodeTwice(provider.credentials?.bodyRegisterById?.perCardid ?? '') };
    return this.featureRegistrationHrisService(provider, body, textForm(provider.services?.urlRegisterByOfficer));
  }

  /**
   * The common tail of both registrations: the phone's identifier goes last as "IMEI"; a person hash
   * in the answer binds the phone. A failure leaves both stored records as they were.
   */
  async featureRegistrationHrisService(provider: HrisProvider, body: Record<string, unknown>, path: string): Promise<RegistrationOutcome> {
    const imei = await this.deviceId();
    const reply = await this.createApi().requestWithBodyToHrisService(provider.base ?? '', registerHeaders(provider), { ...body, IMEI: imei }, path);
    if (reply.status !== Status.OK) return failed(RegistrationFailure.cannotContinue);
    const answer = firstObject(reply.body);
    if (answer === 'empty') return failed(RegistrationFailure.incorrectData);
    if (answer === undefined) return failed(FailureText.malformed);
    const hash = optionalText(answer.PERSON_HASH);
    const mail = optionalText(answer.MAIL);
    const fullName = optionalText(answer.FULL_NAME);
    if (hash === null || mail === null || fullName === null) return failed(FailureText.malformed);
    // A blank hash names no binding, as the connection holder reads it.
    if (hash === undefined || hash === '') {
      const reason = optionalText(answer.PER_CARDID);
      if (reason === null) return failed(FailureText.malformed);
      // The service's explanation; without one, a snack bar with nothing in it would tell the user nothing.
      return failed(reason?.trim() ? reason : RegistrationFailure.incorrectData);
    }
    // Another person takes the phone over: nothing of whoever was bound may stay under their binding.
    if ((await getHrisHive().keys()).personHash !== hash) await this.endBinding();
    // Each change in its box's queue: a PIN or a token stored meanwhile stays.
    await getHrisHive().update((key) => ({ ...key, personHash: hash, deviceId: imei }));
    await getTwoFactorHive().update((record) => ({ ...record, mail, fullName }));
    return done;
  }

  /** The disconnect of this phone: only a "STATUS" of exactly "True" ends the binding. */
  async registerByNewAccess(provider: HrisProvider): Promise<RegistrationOutcome> {
    const key = await getHrisHive().keys();
    const template = provider.credentials?.bodyClearLogin;
    let body: Record<string, unknown> = { IMEI: null, Channel: null, PERSON_HASH: null };
    if (template) {
      const channel = decodeChannel(template.channel);
      if (channel === undefined) return failed(FailureText.malformed);
      body = { IMEI: key.deviceId ?? null, Channel: channel, PERSON_HASH: key.personHash ?? null };
    }
    const reply = await this.createApi().requestWithBodyToHrisService(provider.base ?? '', registerHeaders(provider), body, provider.services?.urlLoginRemove ?? '');
    const answer = reply.status === Status.OK ? firstObject(reply.body) : undefined;
    if (!isObject(answer)) return failed(RegistrationFailure.incorrectData);
    if (answer.STATUS !== 'True') return failed(RegistrationFailure.status(answer.STATUS));
    await this.endBinding();
    return done;
  }

  /**
   * The device change: the OTP service confirms the user, then the HRIS service clears the account's
   * device registration, then the phone's binding ends with everything of its person.
   */
  async registerByNewDevice(provider: HrisProvider): Promise<RegistrationOutcome> {
    const auth = provider.credentials?.otpServerAuth ?? OtpServerAuth.create();
    const check = await this.createMfaApi().requestWithBodyToMFAService(provider.services?.otpServerAuth ?? '', {
      pass: auth.pass ?? null,
      user: auth.user ?? null,
    });
    // No answer at all is no verdict on the code: the member hears of the connection, as on every screen.
    if (check.status === Status.ERROR) return failed(failureTextOfBody(check.body));
    // Read whatever the status: a refusal carries no "Process-Complete".
    const verdict = parse(check.body);
    if (!isObject(verdict) || verdict.result !== 'Process-Complete' || verdict.login_mode !== 'SWC-AUTH-Login') {
      return failed(RegistrationFailure.otp);
    }
    const user = textForm(verdict.user);
    const name = `${textForm(verdict.fname)} ${textForm(verdict.lname)}`;
    const body = provider.credentials?.bodyClearDevice
      ? { name: encodeTwice(name), user: encodeTwice(user), timestamp: clearDeviceTimestamp(this.clock.now()) }
      : { name: null, user: null, timestamp: null };
    const reply = await this.createApi().requestWithBodyToHrisService(provider.base ?? '', registerHeaders(provider), body, provider.services?.clearDeviceRegister ?? '');
    if (reply.status === Status.ERROR) return failed(failureTextOfBody(reply.body));
    const answer = reply.status === Status.OK ? parse(reply.body) : undefined;
    if (!Array.isArray(answer) || answer.length === 0) return failed(RegistrationFailure.deviceChange);
    await this.endBinding();
    return done;
  }
}
