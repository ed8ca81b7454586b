// The native web view of react-native-webview, as a small browser. It draws no page; it loads
// the addresses of this machine's servers over HTTP (redirects followed, cookies kept per host in
// the phone's cookie store as Android's CookieManager keeps them), keeps a history, and tells the
// app what the native view tells it: the navigation state and each finished load. Pages elsewhere
// (the catalogue's HTTPS services) are not fetched: their loads are reported as they are asked for.
import { act, forwardRef, useEffect, useImperativeHandle, useRef, useState, type ForwardedRef } from 'react';
import { View } from 'react-native';
import { phone } from './ports';

interface NavigationState {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
  navigationType: 'other';
  lockIdentifier: number;
}

export interface WebViewProps {
  source?: { uri?: string };
  testID?: string;
  onShouldStartLoadWithRequest?: (request: NavigationState & { isTopFrame: boolean }) => boolean;
  onNavigationStateChange?: (state: NavigationState) => void;
  onLoadEnd?: (event: { nativeEvent: NavigationState }) => void;
  onError?: (event: { nativeEvent: NavigationState & { code: number; description: string } }) => void;
  /** Drawn in place of the page after a load failed, as the native view draws it. */
  renderError?: (domain: string | undefined, code: number, description: string) => React.ReactElement;
  /** The patched Android view's download callback (scripts/patch-react-native-webview.js). */
  onFileDownload?: (event: { nativeEvent: { downloadUrl: string; suggestedFilename?: string } }) => void;
}

/** One page of a view's history: where it ended up after redirects, and what it said. */
export interface WebPage {
  url: string;
  status?: number;
  body: string;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const MAX_REDIRECTS = 10;

/** A Set-Cookie line kept as the phone's store keeps it: name, value and expiry. */
function keepCookie(url: string, line: string): void {
  const [pair, ...attributes] = line.split(';').map((part) => part.trim());
  const at = pair.indexOf('=');
  if (at <= 0) return;
  let expires: number | undefined;
  for (const attribute of attributes) {
    const [key, value = ''] = attribute.split('=');
    if (key.toLowerCase() === 'max-age') expires = Date.now() + Number(value) * 1000;
    else if (key.toLowerCase() === 'expires' && expires === undefined) expires = Date.parse(value);
  }
  phone.cookies.set(url, { name: pair.slice(0, at), value: pair.slice(at + 1), expires });
}

async function fetchPage(address: string, init: { method: string; body?: string; contentType?: string }): Promise<WebPage> {
  let url = address;
  let { method, body } = init;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    if (!LOOPBACK.has(new URL(url).hostname)) return { url, body: '' };
    const cookies = await phone.cookies.get(url);
    const headers: Record<string, string> = {};
    if (cookies.length > 0) headers.Cookie = cookies.map((c) => `${c.name}=${c.value ?? ''}`).join('; ');
    if (body !== undefined && init.contentType) headers['Content-Type'] = init.contentType;
    const res = await fetch(url, { method, headers, body, redirect: 'manual' });
    for (const line of res.headers.getSetCookie()) keepCookie(url, line);
    const location = res.headers.get('location');
    if (res.status >= 300 && res.status < 400 && location) {
      await res.arrayBuffer();
      url = new URL(location, url).href;
      method = 'GET';
      body = undefined;
      continue;
    }
    return { url, status: res.status, body: await res.text() };
  }
  throw new Error(`Too many redirects from ${address}`);
}

/** React updates of the view's callbacks come as the native view's events do: each in one act. */
function inAct(run: () => void): void {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const environment = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    act(run);
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = environment;
  }
}

/** One web view on screen. */
export class WebTab {
  readonly history: WebPage[] = [];
  private index = -1;
  private pending: Promise<void> = Promise.resolve();
  props: WebViewProps;

  constructor(props: WebViewProps) {
    this.props = props;
  }

  get page(): WebPage | undefined {
    return this.history[this.index];
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  /** Resolves once every load asked for so far has been reported. */
  idle(): Promise<void> {
    return this.pending;
  }

  /** The view loads an address it was given (its source). */
  load(url: string): Promise<void> {
    return this.queue(async () => this.push(await this.fetch(url, { method: 'GET' })));
  }

  /** The member follows a link of the page: the app is asked first, as the native view asks it. */
  follow(url: string): Promise<void> {
    const allowed = this.props.onShouldStartLoadWithRequest?.({ ...this.state(url, true), isTopFrame: true }) ?? true;
    return allowed ? this.load(url) : this.pending;
  }

  /** The member submits a form of the page, as the browser posts it. */
  submit(action: string, fields: Record<string, string>): Promise<void> {
    const url = new URL(action, this.page?.url).href;
    const body = new URLSearchParams(fields).toString();
    return this.queue(async () => this.push(await this.fetch(url, { method: 'POST', body, contentType: 'application/x-www-form-urlencoded' })));
  }

  /** The page starts a download of the address: the patched view hands it to the app, loading nothing. */
  download(url: string, suggestedFilename?: string): void {
    const downloadUrl = new URL(url, this.page?.url).href;
    inAct(() => this.props.onFileDownload?.({ nativeEvent: { downloadUrl, suggestedFilename } }));
  }

  goBack(): void {
    if (!this.canGoBack) return;
    this.index -= 1;
    void this.queue(async () => this.report());
  }

  /** Set by the view on screen: a load failed, and the view draws its error instead of the page. */
  showError: (failed: boolean) => void = () => {};

  private async fetch(url: string, init: { method: string; body?: string; contentType?: string }): Promise<WebPage | undefined> {
    try {
      const page = await fetchPage(url, init);
      inAct(() => this.showError(false));
      return page;
    } catch (error) {
      // As the native view: the error, then the end of the load, and the error drawn.
      inAct(() => {
        const failed = { ...this.state(url, false), code: -2, description: String(error) };
        this.props.onError?.({ nativeEvent: failed });
        this.props.onLoadEnd?.({ nativeEvent: failed });
        this.showError(true);
      });
      return undefined;
    }
  }

  private push(page: WebPage | undefined): void {
    if (!page) return;
    this.history.splice(this.index + 1, this.history.length, page);
    this.index = this.history.length - 1;
    this.report();
  }

  private report(): void {
    const url = this.page!.url;
    inAct(() => {
      this.props.onNavigationStateChange?.(this.state(url, false));
      this.props.onLoadEnd?.({ nativeEvent: this.state(url, false) });
    });
  }

  private state(url: string, loading: boolean): NavigationState {
    const title = /<title>([^<]*)<\/title>/i.exec(this.page?.body ?? '')?.[1] ?? '';
    return { url, title, loading, canGoBack: this.canGoBack, canGoForward: this.index < this.history.length - 1, navigationType: 'other', lockIdentifier: 0 };
  }

  private queue(step: () => Promise<void>): Promise<void> {
    this.pending = this.pending.then(step);
    return this.pending;
  }
}

/** The views on screen, in the order they were made. */
export const webTabs: WebTab[] = [];

/** The view made last that is still on screen. */
export function currentTab(): WebTab {
  const tab = webTabs[webTabs.length - 1];
  if (!tab) throw new Error('No web view is on screen');
  return tab;
}

export const WebView = forwardRef(function WebView(props: WebViewProps, ref: ForwardedRef<unknown>) {
  const tab = useRef<WebTab | null>(null);
  const [failed, setFailed] = useState(false);
  tab.current ??= new WebTab(props);
  tab.current.props = props;
  tab.current.showError = setFailed;
  useImperativeHandle(ref, () => ({
    goBack: () => tab.current?.goBack(),
    reload: () => void (tab.current?.page && tab.current.load(tab.current.page.url)),
    injectJavaScript: () => {},
  }));
  useEffect(() => {
    const own = tab.current!;
    webTabs.push(own);
    return () => void webTabs.splice(webTabs.indexOf(own), 1);
  }, []);
  const uri = props.source?.uri;
  useEffect(() => {
    if (uri !== undefined) void tab.current!.load(uri);
  }, [uri]);
  if (failed && props.renderError) return props.renderError(undefined, -2, 'net::ERR_FAILED');
  return <View testID={props.testID ?? 'web-view'} accessibilityLabel={uri} />;
});

export default WebView;
