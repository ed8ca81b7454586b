import type { CookieJar } from './types';

/**
 * The web views' cookie store; a browser neither shows nor lets a page change another origin's
 * cookies, so the web's is always empty and forgets nothing.
 */
export declare const cookieStore: CookieJar;
