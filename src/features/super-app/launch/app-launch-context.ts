import { settings } from '@/config/env';
import type { HrisProvider } from '@/features/hris/model/hris-service';
import { showModelAuthFactorPage } from '@/features/mfa/screens/showModelAuthFactorPage';
import { browserTab } from '@/platform/browser-tab';
import { rootBlocs } from '@/root/blocs';
import { push } from '@/ui/navigation';
import type { HrisConnectionView, LaunchContext } from './launch';

/** What only the starting screen knows. */
export interface LaunchScreen {
  isScreenShown(): boolean;
  showSnackBar(msg: string): void;
}

/** The HRIS connection holder and its sheet, as the launch sees them. */
export interface HrisConnectionPorts {
  state(): HrisConnectionView;
  connect(provider: HrisProvider): void;
  show(): Promise<boolean>;
}

/**
 * The launch context on the real root holders and ports. Holders are looked up at each call, so
 * building a context creates none and always reads the current instances.
 *
 * The browser tab is the stateless port, so every launch gets a tab of its own. Of the tab settings
 * expo-web-browser cannot honour: instant apps off, keep-alive off and single instance have no
 * option (Custom Tabs' own defaults apply), and share off only means share is not forced on, so the
 * browser's default share state applies. Not a trusted web activity, no extra trusted origins and
 * the default orientation hold because it never makes one.
 */
export function appLaunchContext(screen: LaunchScreen, hrisConnection: HrisConnectionPorts): LaunchContext {
  return {
    isScreenShown: () => screen.isScreenShown(),
    showSnackBar: (msg) => screen.showSnackBar(msg),
    localFactorState: () => rootBlocs.get('localFactorPincode').state,
    showAuthFactor: () => showModelAuthFactorPage(),
    hrisConnectionState: () => hrisConnection.state(),
    hrisConnect: (provider) => hrisConnection.connect(provider),
    showHrisConnection: () => hrisConnection.show(),
    hrisServiceState: () => rootBlocs.get('superAppServiceHris').state,
    push: (path, extra) => {
      void push(path, extra);
    },
    openBrowserTab: (url) => browserTab.open(url),
    defaultWebAddress: () => settings().defaultWebAddress,
  };
}
