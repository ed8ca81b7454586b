import { router } from 'expo-router';
import { renderRouter, screen, fireEvent, act } from 'expo-router/testing-library';
import { push } from '@/ui/navigation';
import path from 'node:path';

// The real route files with holders frozen in chosen states: the table is what is under test.
jest.mock('@/root/start-up', () => ({ startUp: () => Promise.resolve() }));
jest.mock('@/root/blocs', () => {
  const { SuperAppServiceData } = jest.requireActual('@/features/super-app/model/super-app-service');
  const holder = (state: unknown) => ({ state, subscribe: () => () => {}, add: jest.fn() });
  const holders: Record<string, unknown> = {
    superAppService: holder({
      type: 'loaded',
      version: '1.0.0.1',
      showMailbox: false,
      canUpdate: false,
      superAppService: SuperAppServiceData.fromJson({ appDesign: { name: 'QIRO Connect' } }),
    }),
    superAppContent: holder({ type: 'initial' }),
    localFactorPincode: holder({ type: 'initial' }),
  };
  return { rootBlocs: { get: (name: string) => (holders[name] ??= holder({ type: 'initial' })) } };
});
jest.mock('@/platform/biometrics', () => ({ biometrics: { authenticate: () => Promise.resolve('declined') } }));

const APP = path.resolve(__dirname, '../../app');

describe('route table', () => {
  it.each([
    ['/', 'home'],
    ['/auth-factor', 'auth-factor'],
    ['/hris-connection', 'hris-connection-waiting'],
    ['/check-in', 'oops-page'],
    ['/no/such/place', 'oops-page'],
  ])('%s shows its screen', async (url, testId) => {
    renderRouter(APP, { initialUrl: url });
    expect(await screen.findByTestId(testId, {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('an unknown path says the service is not yet available, and its arrow pops only with a page below', async () => {
    renderRouter(APP, { initialUrl: '/' });
    await screen.findByTestId('home');
    act(() => router.push('/kuvar-not-built'));
    expect(await screen.findByText('ยังไม่พร้อมใช้งาน')).toBeTruthy();
    expect(screen.getByText('Oops!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('oops-back'));
    expect(await screen.findByTestId('home')).toBeTruthy();
  });

  it('a pushed page pops with its result for the one who pushed it', async () => {
    renderRouter(APP, { initialUrl: '/' });
    await screen.findByTestId('home');
    let result: Promise<unknown> | undefined;
    act(() => {
      result = push('/auth-factor');
    });
    fireEvent.press(await screen.findByTestId('auth-factor-close'));
    await expect(result).resolves.toBe(false);
    expect(await screen.findByTestId('home')).toBeTruthy();
  });

  it('a pushed page left by the back action yields no result', async () => {
    renderRouter(APP, { initialUrl: '/' });
    await screen.findByTestId('home');
    let result: Promise<unknown> | undefined;
    act(() => {
      result = push('/auth-factor');
    });
    await screen.findByTestId('auth-factor');
    act(() => router.back());
    await expect(result).resolves.toBeUndefined();
  });

  it('the arrow of an "Oops!" page reached as the only page does nothing', async () => {
    const view = renderRouter(APP, { initialUrl: '/nowhere' });
    fireEvent.press(await screen.findByTestId('oops-back'));
    expect(view.getPathname()).toBe('/nowhere');
    expect(screen.getByTestId('oops-page')).toBeTruthy();
  });
});
