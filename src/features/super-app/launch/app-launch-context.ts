import { settings } from '@/config/env';
import { HrisConnectionEvent } from '@/features/hris/connection/bloc/hris-connection-bloc';
import { askRootHrisDescriptor } from '@/features/hris/descriptor/screens/root-descriptor-ports';
import type { HrisProvider } from '@/features/hris/model/hris-service';
import { showModelHrisConnectionPage } from '@/features/hris/connection/screens/showModelHrisConnectionPage';
import { showModelAuthFactorPage } from '@/features/mfa/screens/showModelAuthFactorPage';
import { browserTab } from '@/platform/browser-tab';
import { push } from '@/ui/navigation';
import { rootSuperAppPorts as ports } from '../screens/root-super-app-ports';
import type { AccessGateContext, HrisConnectionView, LaunchContext } from './launch';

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

/** The root HRIS connection holder and the connection sheet. */
export const rootHrisConnection: HrisConnectionPorts = {
  state: () => ports.hrisConnection.state,
  connect: (provider) => ports.hrisConnection.add(HrisConnectionEvent.started({ provider })),
  show: () => showModelHrisConnectionPage(),
};

/**
 * The home asks for the HRIS descriptor at its first display; a screen reached by its address may
 * come before any home, and the connection sheet would wait on a descriptor nobody asked for.
 */
export function requestHrisDescriptor(): void {
  void askRootHrisDescriptor('unlessAsked').catch(() => undefined);
}

/** The access gate on the root holders and the two sheets, for the screen `isScreenShown` tells of. */
export function appAccessGateContext(isScreenShown: () => boolean, hrisConnection: HrisConnectionPorts = rootHrisConnection): AccessGateContext {
  return {
    isScreenShown,
    localFactorState: () => ports.localFactorPincode.state,
    showAuthFactor: () => showModelAuthFactorPage(),
    hrisConnectionState: () => hrisConnection.state(),
    hrisConnect: (provider) => hrisConnection.connect(provider),
    showHrisConnection: () => hrisConnection.show(),
    hrisServiceState: () => ports.superAppServiceHris.state,
  };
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
export function appLaunchContext(screen: LaunchScreen, hrisConnection: HrisConnectionPorts = rootHrisConnection): LaunchContext {
  return {
    ...appAccessGateContext(() => screen.isScreenShown(), hrisConnection),
    showSnackBar: (msg) => screen.showSnackBar(msg),
    // Whatever the launch pushes has been through its gate, or by its rules needs none.
    push: (path, extra) => {
      void push(path, extra, { passedGate: true });
    },
    openBrowserTab: (url) => browserTab.open(url),
    defaultWebAddress: () => settings().defaultWebAddress,
  };
}
