import { OdooAuthenticationEvent } from '@/features/odoo/model/odoo-authentication';
import { rootBlocs } from '@/root/blocs';
import { showModelOdooAuthFactorPage } from '@/features/odoo/screens/showModelOdooAuthFactorPage';

/** What the attendance screen needs of the Odoo session: its verdict, a fresh look at it, the login sheet. */
export type OdooVerdict = { readonly type: 'initial' | 'needOdooAuth' | 'authenticated' | 'unsaved' };

export interface OdooSession {
  readonly holder: { readonly state: OdooVerdict; subscribe(listener: (state: OdooVerdict) => void): () => void };
  /** Looks at the session again; the holder answers with a fresh verdict. */
  start(): void;
  /** The Odoo login sheet; resolves when it closes, for whatever reason, with any session it captured stored. */
  showLogin(): Promise<void>;
}

/** The session holder as the attendance screen drives it. */
export type OdooSessionHolder = OdooSession['holder'] & {
  add(event: OdooAuthenticationEvent): void;
  settled(): Promise<void>;
};

/**
 * The attendance screen's view of a session holder and a login sheet. The sheet closes as soon as
 * it has handed the captured cookie to the holder, which is still storing it then: a look at the
 * session before that has finished would find none.
 */
export function odooSession(holder: OdooSessionHolder, showLoginSheet: () => Promise<void>): OdooSession {
  return {
    holder,
    start: () => holder.add(OdooAuthenticationEvent.started()),
    showLogin: async () => {
      await showLoginSheet();
      await holder.settled();
    },
  };
}

/**
 * The app's root OdooAuthenticationBloc, which reads the stored session, and the login sheet. The
 * web stores a stand-in for the cookie it cannot read (see the web-view body), and its attendance
 * calls carry the browser's own.
 */
export function appOdooSession(): OdooSession {
  return odooSession(rootBlocs.get('odooAuthentication'), showModelOdooAuthFactorPage);
}

/** Until the root session holder has stored what the web view handed it. */
export const appOdooSessionStored = (): Promise<void> => rootBlocs.get('odooAuthentication').settled();
