import type { OdooStoreFactor } from '@/store';

/** Odoo's own logout: it ends the session the request carries and redirects. */
export const ODOO_LOGOUT_PATH = '/web/session/logout';

/** The end of a member's Odoo session, beyond the record the app keeps of it. */
export interface OdooSignOut {
  /** Ends the session at Odoo and wherever the platform keeps its cookie; never rejects. */
  signOut(stored: OdooStoreFactor): Promise<void>;
  /** Whether a session of an ended binding may still be left behind: a sign-out did not go through. */
  owed(): boolean;
  /**
   * Before an Odoo page is shown: true once no session of an ended binding can be left behind (an
   * owed sign-out is tried again), false when one may be and could not be ended now.
   */
  settle(): Promise<boolean>;
}
