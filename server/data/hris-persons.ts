import { createHmac, randomBytes } from 'node:crypto';
import type { DemoSettings } from '../settings';

/** The keys of a profile as the HRIS service spells them, in the order it sends them. */
export const PROFILE_KEYS = ['FULL_NAME', 'PER_CARDID', 'QUORVANE_ID', 'BIRTH_DATE', 'POSITION', 'MAIL', 'TEL1', 'ORG_NAME', 'JWT', 'PIC'] as const;
export type ProfileKey = (typeof PROFILE_KEYS)[number];
/** What a person's record holds; the token is issued at each answer, so it is not kept. */
export type PersonFields = Partial<Record<Exclude<ProfileKey, 'JWT'>, string>>;

/** The checksum digit of a Thai national ID: weights 13 down to 2 over the first twelve digits. */
export function thaiIdCheckDigit(first12: string): number {
  if (!/^\d{12}$/.test(first12)) throw new Error('a Thai ID starts with twelve digits');
  const sum = [...first12].reduce((s, d, i) => s + Number(d) * (13 - i), 0);
  return (11 - (sum % 11)) % 10;
}

const nationalId = (first12: string) => first12 + thaiIdCheckDigit(first12);

export interface DemoPersonTemplate {
  /** The part of the mail address before "@"; null: the service has no mail for this person. */
  mailbox: string | null;
  fields: Omit<PersonFields, 'MAIL' | 'PIC'>;
  /** Seconds from each answer to the token's "exp"; negative for a token already expired; null for no token. */
  tokenLifetime: number | null;
}

export const DEFAULT_TOKEN_LIFETIME = 3600;

/**
 * The demo staff, one for each way a profile reaches the app: complete, with a token that has
 * already expired, without a token, and without a mail address.
 */
export const DEMO_PERSONS = {
  somchai: {
    mailbox: 'somchai_j',
    tokenLifetime: DEFAULT_TOKEN_LIFETIME,
    fields: {
      FULL_NAME: 'ร.ต.อ. สมชาย ใจดี',
      PER_CARDID: nationalId('110370001234'),
      QUORVANE_ID: '1234500012',
      BIRTH_DATE: '12/05/2530',
      POSITION: 'รองสารวัตรฝ่ายอำนวยการ',
      TEL1: '081-234-5678',
      ORG_NAME: 'กองบังคับการอำนวยการ สำนักงานเทคโนโลยีสารสนเทศ',
    },
  },
  wipawee: {
    mailbox: 'wipawee_s',
    tokenLifetime: -86_400,
    fields: {
      FULL_NAME: 'พ.ต.ท.หญิง วิภาวี ศรีสุข',
      PER_CARDID: nationalId('350010045678'),
      QUORVANE_ID: '1234500457',
      BIRTH_DATE: '03/11/2525',
      POSITION: 'สารวัตรงานบุคคล',
      TEL1: '089-765-4321',
      ORG_NAME: 'กองกำลังพล สำนักงานบริหารทรัพยากรบุคคล',
    },
  },
  anan: {
    mailbox: 'anan_r',
    tokenLifetime: null,
    fields: {
      FULL_NAME: 'ด.ต. อนันต์ รักษ์ไทย',
      PER_CARDID: nationalId('570990012345'),
      QUORVANE_ID: '1234501189',
      BIRTH_DATE: '28/02/2535',
      POSITION: 'ผู้บังคับหมู่ งานธุรการ',
      TEL1: '062-118-9034',
      ORG_NAME: 'สถานีตำรวจภูธรเมืองเชียงราย',
    },
  },
  kanokwan: {
    mailbox: null,
    tokenLifetime: DEFAULT_TOKEN_LIFETIME,
    fields: {
      FULL_NAME: 'ส.ต.ต.หญิง กนกวรรณ มั่นคง',
      PER_CARDID: nationalId('140060078901'),
      QUORVANE_ID: '1234502233',
      BIRTH_DATE: '17/08/2540',
      POSITION: 'ผู้บังคับหมู่ งานสารบรรณ',
      TEL1: '095-432-1187',
      ORG_NAME: 'กองบังคับการตำรวจนครบาล 1',
    },
  },
} satisfies Record<string, DemoPersonTemplate>;
export type DemoPersonName = keyof typeof DEMO_PERSONS;

export interface SeedPersonInput {
  /** Which demo person to start from; somchai unless told. */
  demo?: DemoPersonName;
  /** A fresh random hash unless given. */
  personHash?: string;
  /** The phone the binding belongs to; without it any IMEI is accepted. */
  deviceId?: string;
  /** Values that replace the demo person's; null leaves the key out of the answer. */
  fields?: Partial<Record<Exclude<ProfileKey, 'JWT'>, string | null>>;
  /** As in DemoPersonTemplate; the demo person's unless given. */
  tokenLifetime?: number | null;
}

export interface HrisPerson {
  personHash: string;
  deviceId?: string;
  fields: PersonFields;
  tokenLifetime: number | null;
}

/** One request that reached an HRIS route, as the service received it. */
export interface HrisRequestRecord {
  path: string;
  /** Which of the descriptor's keys the APIKEY header was ("headersRegister", "headersContent"), else "other:" and a digest. */
  apikey?: string;
  contentType?: string;
  /** The body as text, cut after LOGGED_BODY_BYTES. */
  body: string;
  /** Only when the body was cut: how many bytes came. */
  bodyBytes?: number;
}

/** The request log keeps the latest this many requests, */
export const LOGGED_REQUESTS = 300;
/** and this much of each body: enough for any request the app sends. */
export const LOGGED_BODY_BYTES = 4096;

export interface HrisPersonsOptions {
  now?: () => number;
  /** Keep the request log; only the control API reads it, so it is kept only while that is on. */
  logRequests?: boolean;
}

export class PersonInputError extends Error {}

// Without an HRIS token no descriptor is ever handed out, so no token signed with this is checked.
const processSecret = randomBytes(32);

const base64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/** The persons the demo HRIS service knows, and what it was asked; held in memory for one server. */
export class HrisPersons {
  private readonly byHash = new Map<string, HrisPerson>();
  private readonly received: HrisRequestRecord[] = [];
  private readonly secret: Buffer;
  private readonly now: () => number;
  private readonly logRequests: boolean;

  constructor(
    private readonly settings: Pick<DemoSettings, 'hrisService' | 'mailDomain'>,
    options: HrisPersonsOptions = {},
  ) {
    this.secret = createHmac('sha256', settings.hrisService ?? processSecret).update('hris-jwt').digest();
    this.now = options.now ?? Date.now;
    this.logRequests = options.logRequests ?? true;
  }

  get mailDomain(): string {
    return this.settings.mailDomain ?? 'qiro.mail.go.th';
  }

  seed(input: SeedPersonInput = {}): HrisPerson {
    const template: DemoPersonTemplate | undefined = DEMO_PERSONS[input.demo ?? 'somchai'];
    if (!template) throw new PersonInputError(`no demo person "${input.demo}"; there are ${Object.keys(DEMO_PERSONS).join(', ')}`);
    const fields: PersonFields = { ...template.fields };
    if (template.mailbox !== null) fields.MAIL = `${template.mailbox}@${this.mailDomain}`;
    for (const [key, value] of Object.entries(input.fields ?? {})) {
      if (!(PROFILE_KEYS as readonly string[]).includes(key) || key === 'JWT') throw new PersonInputError(`"fields" has no key ${key}`);
      if (value === null) delete fields[key as keyof PersonFields];
      else fields[key as keyof PersonFields] = value;
    }
    const person: HrisPerson = {
      personHash: input.personHash ?? randomBytes(32).toString('hex'),
      deviceId: input.deviceId,
      fields,
      tokenLifetime: input.tokenLifetime === undefined ? template.tokenLifetime : input.tokenLifetime,
    };
    this.byHash.set(person.personHash, person);
    return person;
  }

  /** The person bound to this hash, and to this phone when the binding names one. */
  find(personHash: unknown, imei: unknown): HrisPerson | undefined {
    if (typeof personHash !== 'string') return undefined;
    const person = this.byHash.get(personHash);
    if (!person || (person.deviceId !== undefined && person.deviceId !== imei)) return undefined;
    return person;
  }

  /** Forgets one binding; false when there was none. */
  remove(personHash: string): boolean {
    return this.byHash.delete(personHash);
  }

  list(): HrisPerson[] {
    return [...this.byHash.values()];
  }

  clear(): void {
    this.byHash.clear();
  }

  record(request: Omit<HrisRequestRecord, 'body' | 'bodyBytes'>, body: Buffer): void {
    if (!this.logRequests) return;
    const cut = body.length > LOGGED_BODY_BYTES;
    const entry: HrisRequestRecord = { ...request, body: body.subarray(0, LOGGED_BODY_BYTES).toString('utf8') };
    if (cut) entry.bodyBytes = body.length;
    this.received.push(entry);
    if (this.received.length > LOGGED_REQUESTS) this.received.shift();
  }

  /** Oldest first (the latest LOGGED_REQUESTS); with a path, only the requests to it. */
  requests(path?: string): HrisRequestRecord[] {
    return this.received.filter((r) => path === undefined || r.path === path);
  }

  clearRequests(): void {
    this.received.length = 0;
  }

  /** The profile as the service answers it: keys in the service's order, a fresh token, the picture on this origin. */
  profileOf(person: HrisPerson, origin: string): Record<string, string> {
    const values: Partial<Record<ProfileKey, string>> = { ...person.fields };
    if (person.tokenLifetime !== null) values.JWT = this.issueToken(person);
    values.PIC ??= `${origin}/uploads/sample-portrait.png`;
    const out: Record<string, string> = {};
    for (const key of PROFILE_KEYS) if (values[key] !== undefined) out[key] = values[key];
    return out;
  }

  issueToken(person: HrisPerson): string {
    const iat = Math.floor(this.now() / 1000);
    const claims = { iss: 'qiro-demo-hris', sub: person.personHash, iat, exp: iat + (person.tokenLifetime ?? DEFAULT_TOKEN_LIFETIME) };
    const unsigned = `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}`;
    return `${unsigned}.${base64url(createHmac('sha256', this.secret).update(unsigned).digest())}`;
  }

  /** The claims of a token this service signed, or undefined; expiry is the caller's to judge. */
  verifyToken(token: string): Record<string, unknown> | undefined {
    const [header, payload, signature] = token.split('.');
    if (signature === undefined) return undefined;
    const expected = base64url(createHmac('sha256', this.secret).update(`${header}.${payload}`).digest());
    if (expected !== signature) return undefined;
    try {
      const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
      return typeof claims === 'object' && claims !== null ? (claims as Record<string, unknown>) : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Whether the "Channel" of a self-service request speaks for the person: a token this service
   * signed for them, or null for a person the profile gives none. Expiry is not judged, since one
   * demo person only ever gets tokens that have expired.
   */
  holdsToken(person: HrisPerson, channel: unknown): boolean {
    if (channel === null) return person.tokenLifetime === null;
    return typeof channel === 'string' && this.verifyToken(channel)?.sub === person.personHash;
  }
}
