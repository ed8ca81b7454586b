import { userByLogin } from './employees';
import { escapeHtml } from '../html';
import { htmlReply, isReply, notFound, readRpc, rpcResult, seeOther, sessionExpired, textReply, toLogin, type OdooRoute, type Reply } from './http';
import { odooPage } from './pages';
import { userOfRequest, type OdooRequest, type OdooSession } from './sessions';
import { homePathOf } from './version';

export const LOGIN_PATH = '/web/login';
export const HOME_PATH = '/web';
/** Odoo 18's web client; "/web" still serves it. */
export const ODOO_18_HOME_PATH = '/odoo';

/** Only a path of this server: a redirect named in the form must not send the user elsewhere. */
function localRedirect(value: string | null, home: string): string {
  if (!value || !value.startsWith('/') || value.startsWith('//') || value.includes('\\') || /[\x00-\x20]/.test(value)) return home;
  return value;
}

/** The session the request carries, or a new one whose cookie the reply then sets. */
function sessionFor(req: OdooRequest): { session: OdooSession; cookie?: string } {
  // Finding the session also renews its idle time, so reloading the form keeps it alive.
  const existing = req.sessions.ofRequest(req);
  if (existing) return { session: existing };
  const session = req.sessions.create();
  return { session, cookie: req.sessions.cookieFor(session) };
}

/**
 * The redirect and login come from the request and must be escaped before they go into attributes;
 * the token is plain hex. A typed password is not put back into the form.
 */
function loginForm(req: OdooRequest, session: OdooSession, redirect: string, login: string, error?: string): string {
  const alert = error ? `<p class="alert" role="alert">${escapeHtml(error)}</p>` : '';
  return odooPage(
    'Login | Odoo',
    `<form method="post" action="${LOGIN_PATH}">
${alert}
<input type="hidden" name="csrf_token" value="${req.sessions.csrfToken(session)}">
<input type="hidden" name="redirect" value="${escapeHtml(redirect)}">
<label for="login">Email</label>
<input type="text" id="login" name="login" value="${escapeHtml(login)}" autocomplete="username" autocapitalize="off" required>
<label for="password">Password</label>
<input type="password" id="password" name="password" autocomplete="current-password" required>
<button type="submit">Log in</button>
</form>`,
  );
}

function showLogin(req: OdooRequest): Reply {
  const { session, cookie } = sessionFor(req);
  // Goes into the form unchecked; localRedirect judges it when the form is posted, since the
  // posted field could differ anyway.
  const redirect = req.query.get('redirect') ?? '';
  return htmlReply(200, loginForm(req, session, redirect, ''), cookie ? { 'Set-Cookie': cookie } : {});
}

function postLogin(req: OdooRequest): Reply {
  const form = new URLSearchParams(req.body.toString('utf8'));
  const previous = req.sessions.ofRequest(req);
  if (!req.sessions.checkCsrf(previous, form.get('csrf_token'))) return textReply(400, 'Session expired (invalid CSRF token)');
  const user = userByLogin(form.get('login') ?? '');
  if (!user || user.password !== (form.get('password') ?? '')) {
    return htmlReply(200, loginForm(req, previous!, form.get('redirect') ?? '', form.get('login') ?? '', 'Wrong login/password'));
  }
  const session = req.sessions.signIn(previous, user.uid);
  return seeOther(localRedirect(form.get('redirect'), homePathOf(req.version)), { 'Set-Cookie': req.sessions.cookieFor(session) });
}

/**
 * The welcome page at the web client's address ("/web", and "/odoo" in Odoo 18), where the app's
 * web view learns that the login went through.
 */
function home(req: OdooRequest): Reply {
  if (req.path === ODOO_18_HOME_PATH && req.version < 18) return notFound();
  const user = userOfRequest(req);
  if (!user) return toLogin(req);
  const name = encodeURIComponent(`เวลาทำงาน-${user.login.split('@')[0]}.csv`);
  return htmlReply(
    200,
    odooPage(
      'Odoo',
      `<h1>ยินดีต้อนรับ ${escapeHtml(user.name)}</h1>
<p>คุณเข้าสู่ระบบ Odoo แล้ว</p>
<ul>
<li><a id="download-named" href="/web/content/timesheet?download=true&amp;filename=${name}">ดาวน์โหลดรายงานเวลาทำงาน (CSV)</a></li>
<li><a id="download-suggested" href="/web/content/timesheet?download=true&amp;filename=">ดาวน์โหลดรายงาน (ชื่อไฟล์จากระบบ)</a></li>
</ul>
<a class="button" href="${LOGOUT_PATH}">Log out</a>`,
    ),
  );
}

/** What Odoo's web client asks first; the web build's login sheet asks it to learn whether the browser holds a session. */
function sessionInfo(req: OdooRequest): Reply {
  const user = userOfRequest(req);
  if (!user) return sessionExpired();
  const call = readRpc(req);
  if (isReply(call)) return call;
  return rpcResult(call.id, {
    uid: user.uid,
    name: user.name,
    username: user.login,
    partner_display_name: user.name,
    db: 'qiro',
    server_version: `${req.version}.0`,
    server_version_info: [req.version, 0, 0, 'final', 0, ''],
    user_context: { lang: 'th_TH', tz: 'Asia/Bangkok', uid: user.uid },
  });
}

export const LOGOUT_PATH = '/web/session/logout';

/**
 * Odoo's logout (`type="http"`, `auth="none"`, any method): the session ends and a new one without
 * a user takes its place, with its cookie, and the browser is sent to `redirect` (the web client
 * unless told, which then sends it on to the login). A POST, like every other to an http route,
 * must carry the form's CSRF token.
 */
function logout(req: OdooRequest): Reply {
  const previous = req.sessions.ofRequest(req);
  if (req.method === 'POST' && !req.sessions.checkCsrf(previous, new URLSearchParams(req.body.toString('utf8')).get('csrf_token'))) {
    return textReply(400, 'Session expired (invalid CSRF token)');
  }
  if (previous) req.sessions.remove(previous.sid);
  const fresh = req.sessions.create();
  return seeOther(localRedirect(req.query.get('redirect'), homePathOf(req.version)), { 'Set-Cookie': req.sessions.cookieFor(fresh) });
}

export const loginRoutes: readonly OdooRoute[] = [
  { method: 'GET', path: '/', handle: (req) => seeOther(homePathOf(req.version)) },
  { method: 'GET', path: LOGIN_PATH, handle: showLogin },
  { method: 'POST', path: LOGIN_PATH, handle: postLogin },
  { method: 'GET', path: HOME_PATH, handle: home },
  { method: 'GET', path: ODOO_18_HOME_PATH, handle: home },
  { method: 'POST', path: '/web/session/get_session_info', handle: sessionInfo },
  { method: 'GET', path: LOGOUT_PATH, handle: logout },
  { method: 'POST', path: LOGOUT_PATH, handle: logout },
];
