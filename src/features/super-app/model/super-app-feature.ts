/*
 * Declares the records for the menus of services and the event and state unions for loading them.
 * One ApplicationService shape fills the three lists of SuperAppFeatureData, and the web view
 * connection states carry the same shape once a service is to be opened.
 */
import { bool, each, list, record, text, type RecordOf } from '@/core/records';
import { union } from '@/core/union';

export const ApplicationService = record('ApplicationService', {
  tag: text('tag'),
  url: text('url'),
  name: text('name'),
  image: text('image'),
  feature: bool('feature'),
  pushExternal: bool('pushExternal'),
  useLocalAuth: bool('useLocalAuth'),
  alternativeName: text('alternativeName'),
  useSecureScreen: bool('useSecureScreen'),
  canOrientation: bool('canOrientation'),
  maintenance: text('maintenance'),
  backgroundUrl: text('backgroundUrl'),
  useLightTheme: bool('useLightTheme'),
});
export type ApplicationService = RecordOf<typeof ApplicationService>;

/**
 * A failed fetch also yields this record, with one menu entry that has nothing but a tag. Code
 * that draws applicationMenu has to check searchHint first, or it would show the failure text's
 * entry as a service.
 */
export const SuperAppFeatureData = record('SuperAppFeatureData', {
  searchHint: text('searchHint'),
  applicationMenu: list('applicationMenu', each(ApplicationService)),
  applicationSuperApp: list('applicationSuperApp', each(ApplicationService)),
  applicationHris: list('applicationHris', each(ApplicationService)),
});
export type SuperAppFeatureData = RecordOf<typeof SuperAppFeatureData>;

export type SuperAppFeatureEvent = { type: 'started'; servicePath: string };
export const SuperAppFeatureEvent = union<SuperAppFeatureEvent>('SuperAppFeatureEvent', { started: ['servicePath'] });

export type SuperAppFeatureState =
  | { type: 'initial' }
  | { type: 'loaded'; feature: SuperAppFeatureData }
  | { type: 'failed'; msg: string };
/**
 * The names in each list must match the fields of the variant above, without type.
 */
export const SuperAppFeatureState = union<SuperAppFeatureState>('SuperAppFeatureState', {
  initial: [],
  loaded: ['feature'],
  failed: ['msg'],
});
