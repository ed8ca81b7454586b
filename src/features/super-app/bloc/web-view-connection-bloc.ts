import { Bloc } from '@/core/bloc';
import { systemClock, timestampMicros, type Clock } from '@/core/clock';
import { show } from '@/core/show';
import type { Feed } from '../model/super-app-content';
import type { ApplicationService } from '../model/super-app-feature';
import { WebViewConnectionEvent, WebViewConnectionState } from '../model/web-view-connection';

export interface WebViewConnectionDeps {
  clock?: Pick<Clock, 'now'>;
}

/**
 * Decides from the tapped item's own fields how it opens. No input or output and no waiting: the
 * state is there the moment the event is added, and stays for the web-view screen to read.
 */
export class WebViewConnectionBloc extends Bloc<WebViewConnectionEvent, WebViewConnectionState> {
  constructor(deps: WebViewConnectionDeps = {}) {
    super(WebViewConnectionState.initial());
    const clock = deps.clock ?? systemClock;
    this.on('startedFeatureService', ({ feature }, emit) => emit(classifyFeature(feature, timestampMicros(clock))));
    this.on('startedContentService', ({ content }, emit) => emit(classifyContent(content, timestampMicros(clock))));
  }
}

function classifyFeature(feature: ApplicationService, timestamp: number): WebViewConnectionState {
  const url = feature.url ?? '';
  if (url.startsWith('https:')) {
    return feature.pushExternal === true
      ? WebViewConnectionState.loadedExternalFeatureService({ timestamp, feature })
      : WebViewConnectionState.loadedFeatureService({ timestamp, feature });
  }
  if (url.startsWith('/')) return WebViewConnectionState.loadedNativeFeatureService({ timestamp, feature });
  // Plain "http:" lands here too: the catalogue marks a service unavailable by its address.
  return WebViewConnectionState.inMaintenance({
    serviceType: feature.tag ?? '',
    timestamp,
    msg: `บริการ ${show(feature.name)} ${show(feature.maintenance)}`,
  });
}

function classifyContent(content: Feed, timestamp: number): WebViewConnectionState {
  return content.pushExternal === true
    ? WebViewConnectionState.loadedExternalContentService({ timestamp, content })
    : WebViewConnectionState.loadedContentService({ timestamp, content });
}

export { WebViewConnectionEvent, WebViewConnectionState };
