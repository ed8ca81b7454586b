import { createHmac, randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { sameSecret } from '../access';
import { userById, type OdooUser } from './employees';
import type { OdooVersion } from './version';

export const SESSION_COOKIE = 'session_id';
/** Odoo removes a session idle for longer than this. */
export const SESSION_IDLE_MS = 7 * 24 * 3600 * 1000;
/** The cookie's Expires lies a year ahead, while its Max-Age is the idle limit. */
const COOKIE_EXPIRES_MS = 365 * 24 * 3600 * 1000;
/**
 * Every login page shown to a browser without a session makes one, so a flood of them would grow
 * the store without end; past this many, the longest idle sessions without a user go first.
 */
export const MAX_ANONYMOUS_SESSIONS = 1_000;
/**
 * Each sign-in makes a session and nothing but idleness ends the old ones, so a user signing in
 * again and again would grow the store without end; past this many, their longest idle one ends.
 */
export const MAX_SESSIONS_PER_USER = 10;

export interface OdooSession {
  sid: string;
  /** Signed-in user; null before the login. */
  uid: number | null;
  lastSeen: number;
}

/** What every route of the demo Odoo is handed. */
export interface OdooRequest {
  method: string;
  /** Without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  sessions: OdooSessions;
  /** The release the server plays at the time of the request. */
  version: OdooVersion;
}

/** The cookies of a Cookie header; the first of a repeated name wins, as Odoo's Werkzeug reads it. */
export function parseCookies(header: string | string[] | undefined): Map<string, string> {
  const out = new Map<string, string>();
  const text = Array.isArray(header) ? header.join('; ') : (header ?? '');
  for (const part of text.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    if (name && !out.has(name)) out.set(name, part.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1'));
  }
  return out;
}

/** The sessions of one demo Odoo run, in memory; the clock is injected so tests can age them. */
export class OdooSessions {
  /** Least recently seen first, so the idle ones are swept from the front. */
  private readonly bySid = new Map<string, OdooSession>();
  private anonymous = 0;
  /** Sessions kept per signed-in user. */
  private readonly ofUser = new Map<number, number>();
  private readonly secret = randomBytes(32);

  constructor(
    readonly now: () => number = Date.now,
    private readonly maxAnonymous = MAX_ANONYMOUS_SESSIONS,
    private readonly maxPerUser = MAX_SESSIONS_PER_USER,
  ) {
    if (!Number.isInteger(maxAnonymous) || maxAnonymous < 1) throw new Error('maxAnonymousSessions must be a whole number from 1');
    if (!Number.isInteger(maxPerUser) || maxPerUser < 1) throw new Error('maxSessionsPerUser must be a whole number from 1');
  }

  private idle(session: OdooSession): boolean {
    return this.now() - session.lastSeen > SESSION_IDLE_MS;
  }

  private drop(session: OdooSession): boolean {
    if (!this.bySid.delete(session.sid)) return false;
    if (session.uid === null) this.anonymous--;
    else this.count(session.uid, -1);
    return true;
  }

  private count(uid: number, by: 1 | -1): number {
    const next = (this.ofUser.get(uid) ?? 0) + by;
    if (next > 0) this.ofUser.set(uid, next);
    else this.ofUser.delete(uid);
    return next;
  }

  /** The longest idle session that matches, ended; the map is kept least recently seen first. */
  private dropOldest(matches: (session: OdooSession) => boolean): void {
    for (const oldest of this.bySid.values()) {
      if (matches(oldest)) {
        this.drop(oldest);
        return;
      }
    }
  }

  /** The live session of that id, its idle time renewed; an idle one is removed and gives undefined. */
  get(sid: string | undefined): OdooSession | undefined {
    if (sid === undefined) return undefined;
    const session = this.bySid.get(sid);
    if (!session) return undefined;
    if (this.idle(session)) {
      this.drop(session);
      return undefined;
    }
    session.lastSeen = this.now();
    this.bySid.delete(sid);
    this.bySid.set(sid, session);
    return session;
  }

  /** The session the request's cookie names, if it is still live. */
  ofRequest(req: Pick<OdooRequest, 'headers'>): OdooSession | undefined {
    return this.get(parseCookies(req.headers.cookie).get(SESSION_COOKIE));
  }

  /**
   * Sweeps the idle sessions first; past its cap, the longest idle session without a user ends, or
   * for a signed-in user the longest idle one of theirs.
   */
  create(uid: number | null = null): OdooSession {
    for (const oldest of this.bySid.values()) {
      if (!this.idle(oldest)) break;
      this.drop(oldest);
    }
    const session: OdooSession = { sid: randomBytes(20).toString('hex'), uid, lastSeen: this.now() };
    this.bySid.set(session.sid, session);
    if (uid !== null) {
      if (this.count(uid, 1) > this.maxPerUser) this.dropOldest((s) => s.uid === uid);
      return session;
    }
    this.anonymous++;
    if (this.anonymous > this.maxAnonymous) this.dropOldest((s) => s.uid === null);
    return session;
  }

  /** A login gets a new id, so an id handed out before it (to a page, a proxy) is worth nothing after. */
  signIn(previous: OdooSession | undefined, uid: number): OdooSession {
    if (previous) this.drop(previous);
    return this.create(uid);
  }

  remove(sid: string): boolean {
    const session = this.bySid.get(sid);
    return session !== undefined && this.drop(session);
  }

  /** Ends the sessions that match; which: a session id, or a user's login; nothing ends them all. */
  expire(which: { sid?: string; uid?: number } = {}): number {
    let count = 0;
    for (const s of [...this.bySid.values()]) {
      if ((which.sid === undefined || s.sid === which.sid) && (which.uid === undefined || s.uid === which.uid)) {
        this.drop(s);
        count++;
      }
    }
    return count;
  }

  list(): OdooSession[] {
    return [...this.bySid.values()].map((s) => ({ ...s }));
  }

  /** The form's token, bound to the session it was rendered for. */
  csrfToken(session: OdooSession): string {
    return createHmac('sha256', this.secret).update(session.sid).digest('hex');
  }

  checkCsrf(session: OdooSession | undefined, token: string | null): boolean {
    return session !== undefined && token !== null && sameSecret(token, this.csrfToken(session));
  }

  /** The Set-Cookie value Odoo sends for a session: Expires a year ahead, Max-Age the idle limit. */
  cookieFor(session: OdooSession): string {
    const expires = new Date(this.now() + COOKIE_EXPIRES_MS).toUTCString();
    return `${SESSION_COOKIE}=${session.sid}; Expires=${expires}; Max-Age=${SESSION_IDLE_MS / 1000}; HttpOnly; Path=/`;
  }
}

/**
 * The employee behind a request: its `session_id` cookie names a live, signed-in session (whose
 * idle time this renews) of a user with an employee. Null for no cookie, an unknown, expired or
 * anonymous session, or a user without employee; a JSON-RPC route answers the first three with
 * `sessionExpired()` (./http.ts) and the last with `{}`, as Odoo does: use `userOfRequest` to tell
 * them apart.
 */
export function employeeOfRequest(req: OdooRequest): OdooEmployee | null {
  const user = userOfRequest(req);
  return user && user.employeeId !== null ? { id: user.employeeId, name: user.name, uid: user.uid, login: user.login } : null;
}

export interface OdooEmployee {
  /** hr.employee id: the "id" of the attendance answers. */
  id: number;
  name: string;
  uid: number;
  login: string;
}

/** The signed-in user behind a request's session cookie, employee or not; null without a live session. */
export function userOfRequest(req: OdooRequest): OdooUser | null {
  const session = req.sessions.ofRequest(req);
  return session && session.uid !== null ? (userById(session.uid) ?? null) : null;
}
