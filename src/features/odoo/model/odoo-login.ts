import { odooBase } from './odoo-address';

/** The title of the Odoo login sheet; a body with it closes its route once the session is captured. */
export const ODOO_LOGIN_TITLE = 'login - QIRO Super App';

/** Odoo's own login page, where the login sheet and the "/super-app" route start. */
export const odooLoginAddress = (appsOrigin: string) => `${odooBase(appsOrigin)}/web/login`;
