import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { odooBase } from '@/features/odoo/model/odoo-address';
import { ODOO_LOGIN_TITLE } from '@/features/odoo/model/odoo-login';
import { probeOdooSession } from '@/features/odoo/web-odoo-session';
import type { WebViewBodyProps } from './WebViewBodyWidget';
import { WebViewLoadFailed, WebViewLoading, WebViewTitleBar } from './WebViewChrome';
import { useMounted } from './use-mounted';
import { useWebViewGuards } from './web-view-guards';
import { rootBodyPorts } from './root-web-view-ports';
import { showsWelcomePage, WELCOME_OFFSET } from './welcome-page';

export type { WebViewBodyProps } from './WebViewBodyWidget';

/**
 * The origin (scheme, host and port) of an absolute http(s) address; undefined for anything else,
 * which the frame is never given: "unknown" would be read as an address of the app itself and
 * show the app inside its own frame.
 */
const webOriginOf = (url: string) => {
  try {
    const { protocol, origin } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? origin : undefined;
  } catch {
    return undefined;
  }
};

/**
 * The web's body: the page in a frame. A browser shows no frame's address or cookies to the app and
 * lets it set no Cookie header, so the Odoo session is learnt from Odoo itself after each load of
 * an Odoo page (once a sign-out an ended binding owes has gone through), and downloads are the
 * browser's own.
 */
export function WebViewBodyWidget({ model, onClose, ports: given }: WebViewBodyProps) {
  const [ports] = useState(() => rootBodyPorts(given));
  const mounted = useMounted();
  const origin = webOriginOf(model.url);
  const odooPage = model.url.startsWith(`${odooBase(ports.appsOrigin)}/`);
  const [loading, setLoading] = useState(origin !== undefined);
  const [unreachable, setUnreachable] = useState(false);
  // An Odoo page waits until no session of an ended binding is left in the browser: the page would
  // otherwise open on it, and the probe below would hand it to the next member.
  const [cleared, setCleared] = useState(() => !odooPage || !ports.odooSignOut.owed());
  // Each retry loads the page anew, in a new frame.
  const [attempt, setAttempt] = useState(0);
  useWebViewGuards(model, ports);

  useEffect(() => {
    if (origin === undefined) return;
    let live = true;
    void (async () => {
      if (odooPage && ports.odooSignOut.owed()) {
        const free = await ports.odooSignOut.settle().catch(() => false);
        if (!live) return;
        if (!free) return setUnreachable(true);
        setCleared(true);
      }
      const answered = await ports.reachable(model.url);
      if (live && !answered) setUnreachable(true);
    })();
    return () => {
      live = false;
    };
  }, [ports, model.url, origin, odooPage, attempt]);

  const retry = () => {
    setUnreachable(false);
    setLoading(true);
    setCleared(!odooPage || !ports.odooSignOut.owed());
    setAttempt((n) => n + 1);
  };

  const onLoad = () => {
    setLoading(false);
    if (!odooPage) return;
    void probeOdooSession(ports.appsOrigin).then((cookie) => {
      if (!cookie || !mounted.current) return;
      ports.sendOdooCookie(cookie);
      if (model.title === ODOO_LOGIN_TITLE) onClose();
    });
  };

  const welcome = showsWelcomePage(model.url, ports.welcomePageHost);
  const frame = origin === undefined || unreachable || !cleared ? null : createElement('iframe', {
    key: attempt,
    src: model.url,
    title: model.title,
    onLoad,
    // Camera, microphone and position for the page's own origin only ('src'): a page the frame
    // goes on to gets none of them. No top navigation: a framed site cannot send the app away.
    allow: "camera 'src'; microphone 'src'; geolocation 'src'; fullscreen 'src'; autoplay",
    sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads allow-modals',
    referrerPolicy: 'strict-origin-when-cross-origin',
    'data-testid': 'web-view',
    style: { border: 0, width: '100%', height: welcome ? `calc(100% + ${-WELCOME_OFFSET.top - WELCOME_OFFSET.bottom}px)` : '100%', position: 'absolute', top: welcome ? WELCOME_OFFSET.top : 0, left: 0 },
  });
  return (
    <View style={styles.body} testID="web-view-body">
      <WebViewTitleBar title={model.title} onBack={onClose} />
      <View style={styles.area} testID={welcome ? 'web-view-welcome' : 'web-view-frame'}>
        {frame ?? (origin === undefined || unreachable ? <WebViewLoadFailed onRetry={origin === undefined ? undefined : retry} /> : null)}
        {loading && !unreachable && origin !== undefined ? <WebViewLoading /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  area: { flex: 1, overflow: 'hidden', position: 'relative' },
});
