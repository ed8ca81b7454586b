// Node only (tests): the registration holder driven against the demo HRIS service.
import { instantClock } from '@/core/clock';
import { textForm } from '@/core/text-form';
import { HrisRegistrationState } from '@/features/hris/model/hris-registration';
import { HrisProvider } from '@/features/hris/model/hris-service';
import { HrisRegistrationRepository, type RegistrationDeps } from '@/features/hris/service/hris-registration-repository';
import { getHrisHive, getTwoFactorHive, type HrisAuthorizedKey, type TwoFactorAuthentication } from '@/store';
import type { DemoServer } from '../../../../server/app';
import { HrisRegistrationBloc, HrisRegistrationEvent } from './bloc/hris-registration-bloc';
import { withHrisDemo, type HrisDemo } from '../hris-demo.testing';

export const DEVICE = 'a1b2c3d4e5f60718';
export const PIN = { pincode: '135790', reservedText: 'r' };

export const failedWith = (msg: string) => ['HrisRegistrationState.loading()', textForm(HrisRegistrationState.failed({ msg }))];
export const succeeded = ['HrisRegistrationState.loading()', 'HrisRegistrationState.success()'];

export const stored = async (): Promise<{ key: HrisAuthorizedKey; twoFactor: TwoFactorAuthentication }> => ({
  key: await getHrisHive().keys(),
  twoFactor: await getTwoFactorHive().keys(),
});

/**
 * The demo back end for one test file (see withHrisDemo), its OTP user confirmed before each test,
 * and the registration holder run against it.
 */
export function registrationDemo() {
  const hris: HrisDemo = withHrisDemo();
  beforeEach(() => {
    hris.demo.otp.takeConfirmation('somchai_j');
  });
  afterEach(() => hris.demo.faults.clear());

  /** The descriptor's provider with its templates filled as the forms fill them. */
  function filled(credentials: Record<string, unknown>, base: HrisProvider = hris.provider): HrisProvider {
    const json = HrisProvider.toJson(base) as { credentials: Record<string, unknown> };
    const templates = json.credentials;
    for (const [name, values] of Object.entries(credentials)) {
      templates[name] = values === null ? null : { ...(templates[name] as object), ...(values as object) };
    }
    return HrisProvider.fromJson(json);
  }

  /** Runs one started to its end; the states as text, and the holder. */
  async function run(type: number, withProvider: HrisProvider, deps: RegistrationDeps = {}) {
    const clock = instantClock();
    const repository = new HrisRegistrationRepository(undefined, { deviceId: async () => DEVICE, ...deps });
    const bloc = new HrisRegistrationBloc({ repository, clock });
    const states: string[] = [];
    bloc.subscribe((s) => states.push(textForm(s)));
    bloc.add(HrisRegistrationEvent.started({ type, provider: withProvider }));
    await bloc.settled();
    return { states, bloc, delays: clock.delays };
  }

  return {
    hris,
    get demo(): DemoServer {
      return hris.demo;
    },
    get provider(): HrisProvider {
      return hris.provider;
    },
    filled,
    officer: (nationalId: string) => filled({ bodyRegisterById: { PER_CARDID: nationalId } }),
    otp: (user: string, pass: string) => filled({ otpServerAuth: { user, pass } }),
    run,
  };
}
