/*
 * Runs a real profile request against a demo server, with the records in a temporary box store, to
 * show that a PIN still being written survives the profile's own writes. Before the test, the base
 * address is pointed at the server and the descriptor is fetched from it, so the provider is the
 * one the server hands out. The test holds the PIN's file write behind a promise and lets it go
 * once the reply is in. It then restarts the store and compares both whole records, so a lost
 * member fails as surely as a wrong one.
 */
import { MethodApi } from '@/api';
import { overrideSettings, settings } from '@/config/env';
import { SuperAppApi } from '@/features/super-app/api/super-app-api';
import { getHrisHive, getTwoFactorHive } from '@/store';
import { nodeBoxFiles } from '@/store/node-box-files';
import { initTempBoxStore } from '@/store/testing';
import { createDemoServer, type DemoServer } from '../../../../server/app';
import { SERVICE_PATHS } from '../../../../server/data/super-app-service';
import { HrisApi } from '../api/hris-api';
import type { HrisProvider } from '../model/hris-service';
import { HrisServiceRepository } from './hris-service-repository';
import { SuperAppServiceHrisRepository } from './super-app-service-hris-repository';

const DEVICE = 'a1b2c3d4e5f60718';

let demo: DemoServer;
let provider: HrisProvider;
beforeAll(async () => {
  demo = await createDemoServer({ settings: settings(), port: 0 });
  overrideSettings({ baseApi: demo.url });
  const descriptor = await new SuperAppServiceHrisRepository(new SuperAppApi(new MethodApi())).getSuperServiceHris(SERVICE_PATHS.hrisService);
  provider = descriptor.hrisProvider!;
});
afterAll(() => demo.close());

describe('the profile request writing the stored records', () => {
  it('keeps a PIN whose write is still running when the profile comes back', async () => {
    const temp = await initTempBoxStore();
    const files = nodeBoxFiles(temp.dir);
    let release!: () => void;
    const pinWritten = new Promise<void>((resolve) => (release = resolve));
    temp.restart({
      files: {
        ...files,
        writeAtomic: async (name, bytes) => {
          // Holds back this one box; the other files are written at once. Once released the
          // promise stays resolved, so the later write of the mail to the same box passes straight
          // through.
          if (name === 'TwoFactorAuthentication') await pinWritten;
          return files.writeAtomic(name, bytes);
        },
      },
    });
    const person = demo.seedPerson({ deviceId: DEVICE });
    await getHrisHive().put({ personHash: person.personHash, deviceId: DEVICE });

    // The PIN's write ends only after the repository has taken the reply and gone on to its writes.
    class ReplyThenPin extends HrisApi {
      override async requestWithBodyToHrisService(...args: Parameters<HrisApi['requestWithBodyToHrisService']>) {
        const reply = await super.requestWithBodyToHrisService(...args);
        // setImmediate runs after the promise callbacks already queued, so the caller resumes with
        // the reply first. Releasing before the request would let the PIN's write finish early,
        // and the two writes would no longer overlap.
        setImmediate(release);
        return reply;
      }
    }
    // Not awaited here: the write can end only after the request below has called release, so
    // awaiting it now would hang the test.
    const pin = getTwoFactorHive().update((r) => ({ ...r, pincode: '135790' }));
    const profile = await new HrisServiceRepository(() => new ReplyThenPin()).getUserProfile(provider);
    await pin;

    expect(profile.mail).toBeTruthy();
    temp.restart();
    expect(await getTwoFactorHive().keys()).toEqual({ pincode: '135790', mail: profile.mail });
    expect(await getHrisHive().keys()).toEqual({ personHash: person.personHash, deviceId: DEVICE, jwt: profile.jwt });
  });
});
