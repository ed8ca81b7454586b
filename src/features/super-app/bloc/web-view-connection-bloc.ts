import { Bloc } from '@/core/bloc';
import { systemClock, timestampMicros, type Clock } from '@/core/clock';
import { isOpenableWebAddress, type WebAddressPolicy } from '../launch/web-address';
import type { Feed } from '../model/super-app-content';
import type { ApplicationService } from '../model/super-app-feature';
import { maintenanceMessage, WebViewConnectionEvent, WebViewConnectionState } from '../model/web-view-connection';

export interface WebViewConnectionDeps {
  clock?: Pick<Clock, 'now'>;
  /** Read at each feature and content item; https: only when not given. */
  webAddresses?: () => WebAddressPolicy;
}

/**
 * Decides from the tapped item's own fields how it opens. No input or output and no waiting: the
 * state is there the moment the event is added, and stays for the web-view screen to read.
 */
export class WebViewConnectionBloc extends Bloc<WebViewConnectionEvent, WebViewConnectionState> {
  constructor(deps: WebViewConnectionDeps = {}) {
    super(WebViewConnectionState.initial());
    const clock = deps.clock ?? systemClock;
    const policy = deps.webAddresses ?? (() => ({}));
    this.on('startedFeatureService', ({ feature }, emit) => emit(classifyFeature(feature, timestampMicros(clock), policy())));
    this.on('startedContentService', ({ content }, emit) => emit(classifyContent(content, timestampMicros(clock), policy())));
  }
}

function classifyFeature(feature: ApplicationService, timestamp: number, policy: WebAddressPolicy): WebViewConnectionState {
  const url = feature.url ?? '';
  // A web feature is a whole https: address: "https:" followed by anything else is not one. A
  // development build also opens the demo back end's own pages over http.
  if (isOpenableWebAddress(url, policy)) {
    return feature.pushExternal === true
      ? WebViewConnectionState.loadedExternalFeatureService({ timestamp, feature })
      : WebViewConnectionState.loadedFeatureService({ timestamp, feature });
  }
  if (url.startsWith('/')) return WebViewConnectionState.loadedNativeFeatureService({ timestamp, feature });
  // Plain "http:" lands here too (the demo's own host aside): the catalogue marks a service unavailable by its address.
  return WebViewConnectionState.inMaintenance({
    serviceType: feature.tag ?? '',
    timestamp,
    msg: maintenanceMessage(feature.name, feature.maintenance),
  });
}

/**
 * A feed's address goes to the web view or the browser tab as it stands, so only a web address
 * passes ("javascript:", "file:", "intent:" would run there); an absent one opens the default page.
 */
function classifyContent(content: Feed, timestamp: number, policy: WebAddressPolicy): WebViewConnectionState {
  if (content.url !== undefined && !isOpenableWebAddress(content.url, policy)) {
    return WebViewConnectionState.inMaintenance({ serviceType: '', timestamp, msg: maintenanceMessage(content.name, undefined) });
  }
  return content.pushExternal === true
    ? WebViewConnectionState.loadedExternalContentService({ timestamp, content })
    : WebViewConnectionState.loadedContentService({ timestamp, content });
}

export { WebViewConnectionEvent, WebViewConnectionState };
