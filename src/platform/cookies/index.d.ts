import type { CookieStore } from './types';

/** The web views' cookie store; a browser cannot read it, so the web's is always empty. */
export declare const cookieStore: CookieStore;
