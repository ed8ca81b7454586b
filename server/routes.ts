import { hrisDescriptorAttributes, hrisDescriptorEntry } from './data/hris-service';
import { descriptorAttributes, descriptorEntry, SERVICE_PATHS } from './data/super-app-service';
import { cmsRoute, type Route } from './router';
import type { DemoSettings } from './settings';

/** Every route the demo back end plays; baseService is a setting, so the table is built from them. */
export function buildRoutes(settings: DemoSettings): Route[] {
  return [
    cmsRoute({
      path: settings.baseService || '/',
      token: 'appService',
      entry: descriptorEntry,
      attributes: descriptorAttributes,
    }),
    cmsRoute({
      path: SERVICE_PATHS.hrisService,
      token: 'hrisService',
      entry: hrisDescriptorEntry,
      attributes: hrisDescriptorAttributes(settings),
    }),
  ];
}
