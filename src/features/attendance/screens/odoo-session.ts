import { OdooAuthenticationEvent } from '@/features/super-app/model/odoo-authentication';
import { rootBlocs } from '@/root/blocs';
import { showModelOdooAuthFactorPage } from '@/features/super-app/screens/showModelOdooAuthFactorPage';

/** What the attendance screen needs of the Odoo session: its verdict, a fresh look at it, the login sheet. */
export type OdooVerdict = { readonly type: 'initial' | 'needOdooAuth' | 'authenticated' };

export interface OdooSession {
  readonly holder: { readonly state: OdooVerdict; subscribe(listener: (state: OdooVerdict) => void): () => void };
  /** Looks at the session again; the holder answers with a fresh verdict. */
  start(): void;
  /** The Odoo login sheet; resolves when it closes, for whatever reason. */
  showLogin(): Promise<void>;
}

/**
 * The app's root OdooAuthenticationBloc, which reads the stored session, and the login sheet. The
 * web stores a stand-in for the cookie it cannot read (see the web-view body), and its attendance
 * calls carry the browser's own.
 */
export function appOdooSession(): OdooSession {
  const holder = rootBlocs.get('odooAuthentication');
  return { holder, start: () => holder.add(OdooAuthenticationEvent.started()), showLogin: showModelOdooAuthFactorPage };
}
