// One answer as the app's transport and codecs take it, before any holder looks at its record.
import { MethodApi, Status, type ApiCallType, type CallOptions, type HandleApi, type MethodApiOptions } from '@/api';
import { RecordFormatError } from '@/core/records';
import { attributesOf } from '@/features/super-app/repository/envelope';
import { inert, quote } from './redaction';
import type { ServiceId } from './report';

/**
 * Three services share QIRO_APP_SERVICE_TOKEN, so a refusal of the content or housing answer names
 * the same variable as one of the descriptor. The Record type makes a new ServiceId without an
 * entry a compile error.
 */
const TOKEN_VARIABLE: Record<ServiceId, string> = {
  descriptor: 'QIRO_APP_SERVICE_TOKEN',
  catalogue: 'QIRO_FEATURE_SERVICE_TOKEN',
  content: 'QIRO_APP_SERVICE_TOKEN',
  hris: 'QIRO_HRIS_SERVICE_TOKEN',
  housing: 'QIRO_APP_SERVICE_TOKEN',
};

export interface Exchange {
  path: string;
  envelope: HandleApi;
  ms: number;
}

/** The app's MethodApi, keeping each answer and how long it took. */
export class ObservedMethodApi extends MethodApi {
  /**
   * Filled in the order the answers arrive, which differs from the order of asking when calls
   * overlap.
   */
  readonly exchanges: Exchange[] = [];

  constructor(options: MethodApiOptions, private readonly now: () => number) {
    super(options);
  }

  /**
   * Hands the base class's envelope on unchanged, so callers behave as they do with a plain
   * MethodApi. A call that rejects leaves no exchange, since the push comes after the await.
   */
  override async call(base: string, headers: Readonly<Record<string, unknown>>, method: ApiCallType, path: string, options?: CallOptions): Promise<HandleApi> {
    const started = this.now();
    const envelope = await super.call(base, headers, method, path, options);
    this.exchanges.push({ path, envelope, ms: this.now() - started });
    return envelope;
  }
}

/**
 * Keyed by the "error" member of an ERROR envelope's body. A time-out has no entry here because
 * its text needs the measured time.
 */
const TRANSPORT: Record<string, string> = {
  internet: 'the service cannot be reached (connection refused, name not found or no network)',
  server: 'the answer is broken (cut short, not HTTP, or a redirect that cannot be followed)',
  path: 'the address is refused (malformed, or a redirect to another origin)',
  'too-large': 'the answer is larger than the app reads (10 MiB)',
};

/**
 * Gives undefined for a body that is not JSON, is null, a bare value or an array, so callers need
 * no try of their own.
 */
const errorMember = (body: string): unknown => {
  try {
    const json: unknown = JSON.parse(body);
    return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>).error : undefined;
  } catch {
    return undefined;
  }
};

/** "401 UnauthorizedError" from a CMS error object (a name that is not one word quoted), else the status alone. */
function statusText(statusCode: number, body: string): string {
  const error = errorMember(body);
  const name = typeof error === 'object' && error !== null ? (error as Record<string, unknown>).name : undefined;
  if (typeof name !== 'string' || name === '') return String(statusCode);
  // The pattern admits no space, quote or control character, so such a name can stand bare in a
  // report line. A string "error" has no name: a 500 with {"error":"x"} gives just "500".
  return `${statusCode} ${/^\w{1,60}$/.test(name) ? name : quote(name)}`;
}

/** What is wrong with an answer before its record is looked at; undefined when it decodes. */
export function answerProblem<R>(service: ServiceId, exchange: Exchange, codec: { fromJson(json: unknown): R }): { what: string } | { record: R } {
  const { envelope, ms } = exchange;
  // The envelope's status goes first, since only an OK answer has a body worth decoding as a
  // document.
  if (envelope.status === Status.ERROR) {
    const kind = errorMember(envelope.body);
    if (kind === 'timeout') return { what: `no answer within the app's time-out for a GET (gave up after ${(ms / 1000).toFixed(1)} s)` };
    return { what: TRANSPORT[String(kind)] ?? `the request failed: ${quote(String(kind))}` };
  }
  if (envelope.status === Status.UNKNOWN) return { what: `the request failed: ${quote(String(errorMember(envelope.body)))}` };
  if (envelope.status !== Status.OK) {
    const status = statusText(envelope.statusCode, envelope.body);
    if (envelope.statusCode === 401 || envelope.statusCode === 403) return { what: `the token in ${TOKEN_VARIABLE[service]} is refused (HTTP ${status})` };
    if (envelope.statusCode === 404) return { what: `HTTP ${status}: no such document, or it is not published` };
    return { what: `HTTP ${status}` };
  }
  let attributes: unknown;
  try {
    attributes = attributesOf(envelope.body);
  } catch (error) {
    if (error instanceof SyntaxError) {
      // Trimmed before the cut, so leading blank lines do not use up the 40 characters, and a body
      // of white space alone reads as empty.
      const start = envelope.body.trimStart().slice(0, 40);
      return { what: `HTTP ${envelope.statusCode} with a body that is not JSON (${start ? `begins ${quote(start)}` : 'empty'})` };
    }
    return { what: `HTTP ${envelope.statusCode} without the "data" → "attributes" object of a CMS document` };
  }
  try {
    return { record: codec.fromJson(attributes) };
  } catch (error) {
    // The message may hold a value of the answer.
    if (error instanceof RecordFormatError) return { what: `wrong type at ${inert(error.message)}` };
    // Anything but a format error is a fault of the program and not of the answer, so it must not
    // turn into a finding.
    throw error;
  }
}
