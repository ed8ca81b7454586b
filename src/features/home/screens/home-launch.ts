/*
 * Turns a tapped card into an event on the web view connection, counting a service card's use
 * first; neither function waits for a result.
 */
import type { Feed } from '@/features/super-app/model/super-app-content';
import type { ApplicationService } from '@/features/super-app/model/super-app-feature';
import { WebViewConnectionEvent } from '@/features/super-app/model/web-view-connection';
import type { HomePorts } from './home-ports';

export type LaunchPorts = Pick<HomePorts, 'analytics' | 'webViewConnection'>;

/** A tapped service card: counted as the analytics rules say, then handed to the launch. */
export function launchFeature(ports: LaunchPorts, feature: ApplicationService, from: 'strip' | 'menu') {
  // An HRIS card counts from both places, a SUPER APP card from the strip alone, any other tag not
  // at all. The count is not awaited, so it cannot delay the launch.
  if (feature.tag === 'HRIS') void ports.analytics.openHrisService();
  else if (feature.tag === 'SUPER APP' && from === 'strip') void ports.analytics.openSuperAppService();
  ports.webViewConnection.add(WebViewConnectionEvent.startedFeatureService({ feature }));
}

export const launchContent = (ports: LaunchPorts, content: Feed) => ports.webViewConnection.add(WebViewConnectionEvent.startedContentService({ content }));
