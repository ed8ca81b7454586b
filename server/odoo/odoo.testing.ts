/*
 * Gives tests a signed-in session without a browser: one request fetches the form's cookie and
 * CSRF token, a second posts them with the credentials.
 */
import type { OdooServer } from './app';

/** Signs a demo user in through the login form, as a browser does; resolves with the session id. */
export async function signInOdoo(server: Pick<OdooServer, 'url'>, login = 'somchai_j@qiro.mail.go.th', password = 'somchai-1234'): Promise<string> {
  const form = await fetch(`${server.url}/web/login`, { redirect: 'manual' });
  const first = /^session_id=([^;]+)/.exec(form.headers.getSetCookie().join('\n'))?.[1];
  const token = /name="csrf_token" value="([^"]+)"/.exec(await form.text())?.[1];
  if (!first || !token) throw new Error('the login page gave no session or token');
  const res = await fetch(`${server.url}/web/login`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: `session_id=${first}` },
    body: new URLSearchParams({ csrf_token: token, redirect: '', login, password }).toString(),
  });
  // Signing in replaces the form's session, so the id comes from the second reply. Wrong
  // credentials answer 200 without a cookie and therefore throw below.
  const sid = /^session_id=([^;]+)/.exec(res.headers.getSetCookie().join('\n'))?.[1];
  if (res.status !== 303 || !sid) throw new Error(`the login gave ${res.status}, not 303 with a session`);
  return sid;
}
