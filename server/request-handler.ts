// One request from the socket to its reply: the host and control checks, CORS, the body, the
// control API or the routes under baseApi's path, then any fault the tests switched on for it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { refuseControl, type AccessPolicy } from './access';
import { cmsError } from './cms';
import { CONTROL_PATHS, handleControl } from './control';
import { controlCorsHeaders, corsHeaders } from './cors';
import type { HrisPersons } from './data/hris-persons';
import { plainNotFound } from './dispatch';
import { applyFault, type FaultSwitch } from './faults';
import type { HeldReplies } from './held-replies';
import { handleHrisControl, HRIS_CONTROL_PATHS } from './hris';
import { handleOtpControl, OTP_CONTROL_PATHS, type OtpService } from './otp';
import type { Overrides } from './overrides';
import type { Reply, RequestContext } from './router';
import { readBody, send, splitTarget, TooLarge } from './wire';

export interface RequestHandlerParts {
  access: AccessPolicy;
  /** Undefined when the control API is off. */
  controlToken: string | undefined;
  /** baseApi's path (an API gateway prefix), '' for none. */
  prefix: string;
  dispatch: (ctx: RequestContext) => Promise<Reply>;
  faults: FaultSwitch;
  overrides: Overrides;
  hris: HrisPersons;
  otp: OtpService;
  held: HeldReplies;
  log: (line: string) => void;
}

const isControl = (path: string) =>
  (CONTROL_PATHS as readonly string[]).includes(path) || HRIS_CONTROL_PATHS.includes(path) || OTP_CONTROL_PATHS.includes(path);

export function createRequestHandler(parts: RequestHandlerParts): (req: IncomingMessage, res: ServerResponse) => void {
  const { access, controlToken, prefix, dispatch, faults, overrides, hris, otp, held, log } = parts;

  const corsFor = (req: IncomingMessage) =>
    controlToken !== undefined && isControl(splitTarget(req.url ?? '/').path)
      ? controlCorsHeaders(req.headers, access)
      : corsHeaders(req.headers, access);

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = req.method ?? 'GET';
    const { path: fullPath, query } = splitTarget(req.url ?? '/');
    let note = '';
    res.on('close', () => log(`${method} ${req.url} ${res.statusCode}${note} ${Date.now() - started}ms`));

    // A name off the list is a rebound DNS name or a misrouted request: nothing is answered for it.
    if (!access.allowsHost(req.headers.host)) return send(req, res, access.misdirected(), {});
    const control = controlToken !== undefined && isControl(fullPath);
    const cors = corsFor(req);

    if (method === 'OPTIONS') {
      const refused = control && !access.allowsOrigin(req.headers.origin);
      return send(req, res, { status: refused ? 403 : 204 }, cors);
    }
    // Refused before the body is read, so a refused control request costs nothing to hold.
    const refusal = control ? refuseControl(method, req.headers, access, controlToken) : undefined;
    if (refusal) return send(req, res, refusal, { ...cors, Connection: 'close' });

    let body: Buffer;
    try {
      body = await readBody(req);
    } catch (e) {
      if (e instanceof TooLarge) return send(req, res, cmsError(413), { ...cors, Connection: 'close' });
      throw e;
    }
    const origin = access.originFor(req.headers.host);

    if (control) {
      const ctx: RequestContext = { method, path: fullPath, query, headers: req.headers, body, origin };
      if (OTP_CONTROL_PATHS.includes(fullPath)) return send(req, res, handleOtpControl(ctx, otp), cors);
      return send(req, res, HRIS_CONTROL_PATHS.includes(fullPath) ? handleHrisControl(ctx, hris) : handleControl(ctx, faults, overrides), cors);
    }

    // baseApi may carry a path (an API gateway prefix); every route sits under it.
    const inside = prefix === '' || fullPath === prefix || fullPath.startsWith(prefix + '/');
    const path = prefix === '' ? fullPath : fullPath.slice(prefix.length) || '/';
    const ctx: RequestContext = { method, path, query, headers: req.headers, body, origin };

    let reply: Reply;
    try {
      reply = inside ? await dispatch(ctx) : plainNotFound();
    } catch (e) {
      log(`${method} ${req.url} failed: ${(e as Error).stack ?? e}`);
      reply = cmsError(500);
    }

    const fault = inside ? faults.take(path) : undefined;
    if (!fault) return send(req, res, reply, cors);
    note = ` (fault ${JSON.stringify(fault)})`;
    if (fault.delayMs) await held.pause(fault.delayMs);
    const faulty = applyFault(reply, fault);
    send(req, res, faulty.reply, cors, faulty);
  }

  return (req, res) => {
    onRequest(req, res).catch((e) => {
      log(`${req.method} ${req.url} failed: ${(e as Error).stack ?? e}`);
      if (!res.headersSent) send(req, res, cmsError(500), corsFor(req));
      else res.destroy();
    });
  };
}
