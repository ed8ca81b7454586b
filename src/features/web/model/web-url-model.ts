import type { WebViewConnectionState } from '@/features/super-app/model/web-view-connection';

/** What one web-view body shows; built by its caller. */
export interface WebUrlModel {
  readonly title: string;
  readonly url: string;
  /** The screen-capture guard while the body is shown. */
  readonly useSecureScreen: boolean;
  /** All four orientations while the body is shown. */
  readonly canOrientation: boolean;
}

/** A finished download: the directory it went to and the file's name there. */
export interface FilePropertiy {
  readonly path: string;
  readonly filename: string;
}

const UNKNOWN = 'unknown';

/**
 * The web-view screen's model from the launch decision, or undefined for a state that shows no
 * page. Both flags of a feature come from its `canOrientation`; a content item gets neither.
 */
export function webUrlModelOf(state: WebViewConnectionState): WebUrlModel | undefined {
  switch (state.type) {
    case 'loadedFeatureService': {
      const { name, url, canOrientation } = state.feature;
      const flag = canOrientation ?? false;
      return { title: name ?? UNKNOWN, url: url ?? UNKNOWN, useSecureScreen: flag, canOrientation: flag };
    }
    case 'loadedContentService':
      return { title: state.content.name ?? UNKNOWN, url: state.content.url ?? UNKNOWN, useSecureScreen: false, canOrientation: false };
    default:
      return undefined;
  }
}
