// Node only (tests): never import from app code.
import { MethodApi } from '@/api';
import { overrideSettings, settings } from '@/config/env';
import { setBlocErrorReporter } from '@/core/bloc';
import { SuperAppApi } from '@/features/super-app/api/super-app-api';
import { initTempBoxStore } from '@/store/box-store.testing';
import type { DemoServer } from '../../../server/app';
import { SERVICE_PATHS } from '../../../server/data/super-app-service';
import { startDemoServer } from '../../../server/demo.testing';
import { getHrisHive } from '@/store';
import type { DemoPersonName } from '../../../server/data/hris-persons';
import type { HrisProvider } from './model/hris-service';
import { HrisServiceRepository } from './service/hris-service-repository';
import { SuperAppServiceHrisRepository } from './service/super-app-service-hris-repository';

export interface HrisDemo {
  demo: DemoServer;
  /** The provider of the descriptor the demo serves, fetched as the app fetches it. */
  provider: HrisProvider;
}

/**
 * The demo back end for one test file, with the app's own settings (its tokens and the
 * initialisation vector it decrypts with), a fresh box store and no persons, faults, logged
 * requests or used OTP codes left from the test before.
 */
export function withHrisDemo(): HrisDemo {
  const current: Partial<HrisDemo> = {};
  beforeAll(async () => {
    current.demo = await startDemoServer({ settings: settings() });
    overrideSettings({ baseApi: current.demo.url });
    const descriptor = await new SuperAppServiceHrisRepository(new SuperAppApi(new MethodApi())).getSuperServiceHris(SERVICE_PATHS.hrisService);
    current.provider = descriptor.hrisProvider!;
    setBlocErrorReporter(() => {});
  });
  afterAll(() => current.demo?.close());
  beforeEach(async () => {
    await initTempBoxStore();
    current.demo!.hris.clear();
    current.demo!.hris.clearRequests();
    // The service takes a code once; the tests of one step would otherwise share it.
    current.demo!.otp.forget();
  });
  afterEach(() => current.demo!.faults.clear());
  return {
    get demo() {
      return current.demo!;
    },
    get provider() {
      return current.provider!;
    },
  };
}

/** A demo person bound to this phone with the token their profile request gave, as after connecting. */
export async function bindDemoPerson(hris: HrisDemo, name: DemoPersonName, deviceId: string) {
  const person = hris.demo.seedPerson({ demo: name, deviceId });
  await getHrisHive().put({ personHash: person.personHash, deviceId });
  await new HrisServiceRepository().getUserProfile(hris.provider);
  return person;
}
