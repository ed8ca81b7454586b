/*
 * Declares the app descriptor, which is the first document the app needs: service paths, design
 * and published versions, with the unions for loading it. The paths in serviceProvider lead to
 * further documents, appDesign feeds the theme and the landing page, and appVersion is weighed
 * against the installed build. Nested records and fields may be absent, so readers go through
 * optional access with their own defaults.
 */
import { bool, int, nested, record, text, type RecordOf } from '@/core/records';
import { union } from '@/core/union';

/**
 * The key of authenticationService starts with a capital A, unlike its neighbours. Lower-casing it
 * to match the property would make the field read as absent.
 */
export const ServiceProvider = record('ServiceProvider', {
  mfaService: text('mfaService'),
  hrisService: text('hrisService'),
  kuvarService: text('kuvarService'),
  contentService: text('contentService'),
  featureService: text('featureService'),
  authenticationService: text('AuthenticationService'),
});
export type ServiceProvider = RecordOf<typeof ServiceProvider>;

export const ColorDesigns = record('ColorDesigns', {
  primaryColor: text('primaryColor'),
  secondaryColor: text('secondaryColor'),
  backgroundColor: text('backgroundColor'),
  onBackgroundColor: text('onBackgroundColor'),
});
export type ColorDesigns = RecordOf<typeof ColorDesigns>;

export const TextDesign = record('TextDesign', {
  font: text('font'),
  txtColor: text('txtColor'),
});
export type TextDesign = RecordOf<typeof TextDesign>;

export const AppDesign = record('AppDesign', {
  id: int('id'),
  name: text('name'),
  colorDesigns: nested('colorDesigns', ColorDesigns),
  textDesign: nested('textDesign', TextDesign),
  logoPath: text('logoPath'),
});
export type AppDesign = RecordOf<typeof AppDesign>;

export const UpdateContents = record('UpdateContents', {
  added: text('added'),
  fixed: text('fixed'),
  later: text('later'),
  summit: text('summit'),
});
export type UpdateContents = RecordOf<typeof UpdateContents>;

export const AppVersion = record('AppVersion', {
  updateContents: nested('updateContents', UpdateContents),
  forceUpdate: bool('forceUpdate'),
  iosVersion: text('iosVersion'),
  iosLink: text('iosLink'),
  iosTestVersion: text('iosTestVersion'),
  iosTestLink: text('iosTestLink'),
  androidVersion: text('androidVersion'),
  androidLink: text('androidLink'),
  androidTestVersion: text('androidTestVersion'),
  androidTestLink: text('androidTestLink'),
  devTest: bool('devTest'),
});
export type AppVersion = RecordOf<typeof AppVersion>;

/**
 * A failed fetch is told from a real descriptor by its missing appDesign, with the text to show in
 * appVersion.updateContents.added.
 */
export const SuperAppServiceData = record('SuperAppServiceData', {
  serviceProvider: nested('serviceProvider', ServiceProvider),
  appDesign: nested('appDesign', AppDesign),
  appVersion: nested('appVersion', AppVersion),
});
export type SuperAppServiceData = RecordOf<typeof SuperAppServiceData>;

export type SuperAppServiceEvent = { type: 'started' };
export const SuperAppServiceEvent = union<SuperAppServiceEvent>('SuperAppServiceEvent', { started: [] });

export type SuperAppServiceState =
  | { type: 'initial' }
  | { type: 'loaded'; version: string; showMailbox: boolean; canUpdate: boolean; superAppService: SuperAppServiceData }
  | { type: 'failed'; msg: string };
export const SuperAppServiceState = union<SuperAppServiceState>('SuperAppServiceState', {
  initial: [],
  loaded: ['version', 'showMailbox', 'canUpdate', 'superAppService'],
  failed: ['msg'],
});
