import { hrisProviderOf, type HrisProvider, type SuperAppServiceHrisState } from '@/features/hris/model/hris-service';
import type { LocalFactorPincodeState } from '@/features/mfa/model/local-factor';
import { unreachable } from '@/core/union';
import type { ApplicationService } from '../model/super-app-feature';
import type { WebViewConnectionState } from '../model/web-view-connection';

/** Only `connected` matters here; the HRIS connection holder's other states all mean "ask". */
export interface HrisConnectionView {
  readonly type: string;
}

/** The map a built-in screen receives as its extra value. */
export interface NativeRouteExtra {
  name: string | undefined;
  url: string | undefined;
  useSecureScreen: boolean;
}

/** What the access gate reads and asks, as seen from the screen it runs for. */
export interface AccessGateContext {
  /** False once the starting screen has been closed: a sheet answering after that opens nothing. */
  isScreenShown(): boolean;
  localFactorState(): Pick<LocalFactorPincodeState, 'type'>;
  /** The local-factor sheet; true when the factor was passed. */
  showAuthFactor(): Promise<boolean>;
  hrisConnectionState(): HrisConnectionView;
  /** Sends `started` with the provider to the HRIS connection holder, without waiting on it. */
  hrisConnect(provider: HrisProvider): void;
  /** The HRIS connection sheet; true when the user is connected. */
  showHrisConnection(): Promise<boolean>;
  hrisServiceState(): SuperAppServiceHrisState;
}

/**
 * Everything a launch touches, as seen from the screen that started it. The home screen builds one
 * with appLaunchContext(); tests pass fakes.
 */
export interface LaunchContext extends AccessGateContext {
  /**
   * Opens a route the launch has let through, so its route guard asks nothing again; never
   * awaited, since its promise is the pushed screen's pop result.
   */
  push(path: string, extra?: NativeRouteExtra): void;
  /** Resolves once the tab has been asked to open. */
  openBrowserTab(url: string): Promise<void>;
  defaultWebAddress(): string;
  /** Replaces whatever snack bars are on screen. */
  showSnackBar(msg: string): void;
}

export const WEB_VIEW_PATH = '/webview';
export const HRIS_TAG = 'HRIS';


export function nativeRouteExtra(feature: ApplicationService): NativeRouteExtra {
  // The feature's own useSecureScreen belongs to the web view; built-in screens go by this name.
  return { name: feature.name, url: feature.url, useSecureScreen: feature.alternativeName === 'useSecureScreen' };
}

/**
 * The local factor, then for HRIS services the HRIS connection. Resolves true when the feature may
 * open; answering it once per launch is what keeps a feature from opening twice. Route guards run
 * it too, for a screen reached by its address.
 */
export async function accessGranted(
  feature: Pick<ApplicationService, 'useLocalAuth' | 'tag'>,
  context: AccessGateContext,
): Promise<boolean> {
  if (feature.useLocalAuth === false) return true;
  if (context.localFactorState().type !== 'success') {
    const passed = await context.showAuthFactor();
    if (passed !== true || !context.isScreenShown()) return false;
  }
  if (feature.tag !== HRIS_TAG) return true;
  if (context.hrisConnectionState().type === 'connected') {
    // Refreshes the connection in the background; the feature does not wait for it.
    context.hrisConnect(hrisProviderOf(context.hrisServiceState()));
    return true;
  }
  return (await context.showHrisConnection()) === true && context.isScreenShown();
}

export async function conditionLoadedNativeFeature(feature: ApplicationService, context: LaunchContext): Promise<void> {
  if (await accessGranted(feature, context)) context.push(feature.url ?? '/', nativeRouteExtra(feature));
}

/** The web-view screen takes the feature from the bloc's current state, so nothing rides along. */
export async function conditionLoadedWebViewFeature(feature: ApplicationService, context: LaunchContext): Promise<void> {
  if (await accessGranted(feature, context)) context.push(WEB_VIEW_PATH);
}

export async function conditionLoadedExternalFeature(feature: ApplicationService, context: LaunchContext): Promise<void> {
  if (await accessGranted(feature, context)) await context.openBrowserTab(feature.url ?? context.defaultWebAddress());
}

/** The home screen's reaction to each new state; resolves when the reaction has run its course. */
export async function reactToLaunchState(state: WebViewConnectionState, context: LaunchContext): Promise<void> {
  switch (state.type) {
    case 'initial':
      return;
    case 'loadedFeatureService':
      return conditionLoadedWebViewFeature(state.feature, context);
    case 'loadedNativeFeatureService':
      return conditionLoadedNativeFeature(state.feature, context);
    case 'loadedExternalFeatureService':
      return conditionLoadedExternalFeature(state.feature, context);
    case 'loadedContentService':
      return context.push(WEB_VIEW_PATH);
    case 'loadedExternalContentService':
      return context.openBrowserTab(state.content.url ?? context.defaultWebAddress());
    case 'inMaintenance':
      if (state.serviceType === HRIS_TAG) {
        await context.showHrisConnection();
        return;
      }
      return context.showSnackBar(state.msg);
    default:
      return unreachable(state);
  }
}
