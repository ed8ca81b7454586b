import { textForm } from '@/core/text-form';
import { union } from '@/core/union';
import type { Feed } from './super-app-content';
import type { ApplicationService } from './super-app-feature';

export type WebViewConnectionEvent =
  | { type: 'startedFeatureService'; feature: ApplicationService }
  | { type: 'startedContentService'; content: Feed };
export const WebViewConnectionEvent = union<WebViewConnectionEvent>('WebViewConnectionEvent', {
  startedFeatureService: ['feature'],
  startedContentService: ['content'],
});

/**
 * How a tapped service is to be opened. `timestamp` (UTC microseconds) is part of equality, so a
 * second tap on the same service is a new state that the home screen acts on again.
 */
export type WebViewConnectionState =
  | { type: 'initial' }
  | { type: 'loadedFeatureService'; timestamp: number; feature: ApplicationService }
  | { type: 'loadedNativeFeatureService'; timestamp: number; feature: ApplicationService }
  | { type: 'loadedExternalFeatureService'; timestamp: number; feature: ApplicationService }
  | { type: 'loadedContentService'; timestamp: number; content: Feed }
  | { type: 'loadedExternalContentService'; timestamp: number; content: Feed }
  // The feature's tag; `type` itself is taken by the variant name.
  | { type: 'inMaintenance'; serviceType: string; timestamp: number; msg: string };
export const WebViewConnectionState = union<WebViewConnectionState>('WebViewConnectionState', {
  initial: [],
  loadedFeatureService: ['timestamp', 'feature'],
  loadedNativeFeatureService: ['timestamp', 'feature'],
  loadedExternalFeatureService: ['timestamp', 'feature'],
  loadedContentService: ['timestamp', 'content'],
  loadedExternalContentService: ['timestamp', 'content'],
  inMaintenance: ['serviceType', 'timestamp', 'msg'],
});

/** The text of an item that opens nothing: "บริการ ", its name, a blank, its maintenance text ("null" when absent). */
export const maintenanceMessage = (name: string | undefined, maintenance: string | undefined): string =>
  `บริการ ${textForm(name)} ${textForm(maintenance)}`;
