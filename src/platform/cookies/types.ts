/** A cookie as the web view's store reports it. */
export interface WebCookie {
  name: string;
  value?: string;
  /** The host the cookie belongs to, as the store names it. */
  domain?: string;
  /** Milliseconds since the epoch; absent for a cookie that ends with the session. */
  expires?: number;
}

export interface CookieStore {
  /** The cookies the web view would send to that address; empty when the store cannot tell. */
  get(url: string): Promise<WebCookie[]>;
}

/** The web views' own store, which the app may change: the phone's, where the app owns it. */
export interface CookieJar extends CookieStore {
  /** Drops the cookies of that name the web view would send to that address; a store that cannot is no failure. */
  forget(url: string, name: string): Promise<void>;
}
