/*
 * Assembles the demo back end's route table as one flat list, mixing CMS records declared here
 * with the route groups that other modules build. Settings, the persons' data, the OTP service and
 * the start date are passed in or created once per call, then handed to the groups. The
 * registration routes and the OTP routes get the same OtpService, and the HRIS groups share one
 * HrisPersons, so a caller that passes its own instance reaches them all.
 */
import { HrisPersons } from './data/hris-persons';
import { hrisDescriptorAttributes, hrisDescriptorEntry } from './data/hris-service';
import { contentAttributes, contentEntry } from './data/super-app-content';
import { featureAttributes, featureEntry } from './data/super-app-feature';
import { descriptorAttributes, descriptorEntry, SERVICE_PATHS } from './data/super-app-service';
import { hrisRoutes } from './hris';
import { hrisSelfServiceRoutes } from './hris-self-service';
import { phoneBookRoutes } from './phone-book';
import { hrisRegistrationRoutes } from './hris-registration';
import { OtpService, otpRoutes } from './otp';
import { hrisPersonalRoutes } from './hris-personal';
import { kuvarDescriptorAttributes, kuvarDescriptorEntry } from './data/kuvar';
import { kuvarRoutes } from './kuvar';
import { pageRoutes } from './pages';
import { cmsRoute, type Route } from './router';
import { pagesAtOf, type DemoSettings } from './settings';
import { webServicePageRoutes } from './web-services';

/**
 * Every route the demo back end plays; baseService is a setting, so the table is built from them.
 * Dated texts count from today, the server's start.
 */
export function buildRoutes(
  settings: DemoSettings,
  hris: HrisPersons = new HrisPersons(settings),
  today = new Date(),
  otp: OtpService = new OtpService(settings),
): Route[] {
  // Router looks paths up exactly, so order here does not affect matching, but its constructor
  // throws when two entries share a method and path. cmsRoute fills in GET, so a baseService equal
  // to one of the SERVICE_PATHS used below would clash.
  return [
    cmsRoute({
      path: settings.baseService || '/',
      token: 'appService',
      entry: descriptorEntry,
      attributes: descriptorAttributes,
    }),
    cmsRoute({
      path: SERVICE_PATHS.featureService,
      token: 'featureService',
      entry: featureEntry,
      attributes: (ctx) => featureAttributes(today, pagesAtOf(settings, ctx.origin)),
    }),
    cmsRoute({
      path: SERVICE_PATHS.contentService,
      token: 'appService',
      entry: contentEntry,
      attributes: contentAttributes(today, (origin) => pagesAtOf(settings, origin)),
    }),
    ...pageRoutes(today),
    ...webServicePageRoutes(today),
    cmsRoute({
      path: SERVICE_PATHS.hrisService,
      token: 'hrisService',
      entry: hrisDescriptorEntry,
      attributes: hrisDescriptorAttributes(settings),
    }),
    ...hrisRoutes(settings, hris),
    ...hrisSelfServiceRoutes(settings, hris),
    ...phoneBookRoutes(),
    ...hrisRegistrationRoutes(settings, hris, otp),
    ...otpRoutes(otp),
    ...hrisPersonalRoutes(settings, hris, today),
    cmsRoute({
      path: SERVICE_PATHS.kuvarService,
      token: 'appService',
      entry: kuvarDescriptorEntry,
      attributes: kuvarDescriptorAttributes(settings),
    }),
    ...kuvarRoutes(settings, today),
  ];
}
