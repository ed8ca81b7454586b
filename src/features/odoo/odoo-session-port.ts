import type { Holder, Watched } from '@/core/bloc';
import { OdooAuthenticationEvent } from './model/odoo-authentication';

/** What the attendance screen needs of the Odoo session: its verdict, a fresh look at it, the login sheet. */
export type OdooVerdict = { readonly type: 'initial' | 'needOdooAuth' | 'authenticated' | 'unsaved' };

export interface OdooSession {
  readonly holder: Watched<OdooVerdict>;
  /** Looks at the session again; the holder answers with a fresh verdict. */
  start(): void;
  /** The Odoo login sheet; resolves when it closes, for whatever reason, with any session it captured stored. */
  showLogin(): Promise<void>;
}

/** The session holder as the attendance screen drives it. */
export type OdooSessionHolder = Holder<OdooVerdict, OdooAuthenticationEvent> & {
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
