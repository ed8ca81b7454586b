/*
 * Checks that the splash covers two waits: start-up, then the font family named by the service
 * descriptor. Start-up is held open for good and the font load ends by hand, so neither wait
 * depends on timing. The descriptor comes from a stubbed repository and reaches the screen through
 * a real bloc.
 */
import { act, render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { Text } from 'react-native';
import { instantClock } from '@/core/clock';
import { SuperAppServiceBloc } from '@/features/super-app/bloc/super-app-service-bloc';
import { SuperAppServiceData } from '@/features/super-app/model/super-app-service';
import { SuperAppServiceRepository } from '@/features/super-app/repository/super-app-service-repository';
import { StartApplication } from '@/features/super-app/screens/StartApplication';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
// Never settles, so the root layout cannot get past start-up during the test.
jest.mock('@/root/start-up', () => ({ startUp: () => new Promise(() => {}) }));
const load = loadAsync as jest.Mock;

describe('the splash', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows from the first frame, while start-up still runs', () => {
    const RootLayout = require('../../app/_layout').default as () => React.JSX.Element;
    render(<RootLayout />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.getByLabelText('กำลังโหลด')).toBeTruthy();
  });

  it('stays until the family the descriptor names has loaded, and only that family is fetched', async () => {
    let finish!: () => void;
    // The promise's executor runs at once, so `finish` is set well before it is called.
    load.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    jest
      .spyOn(SuperAppServiceRepository.prototype, 'getSuperAppService')
      .mockResolvedValue(SuperAppServiceData.fromJson({ appDesign: { name: 'QIRO', textDesign: { font: 'Sarabun' } } }));
    const bloc = new SuperAppServiceBloc({ packageInfo: { read: async () => ({ version: '1.0.0', buildNumber: '1' }) }, clock: instantClock() });
    // Subscribed before `started` is added, so the loaded state cannot be missed.
    const loaded = new Promise<void>((resolve) => bloc.subscribe((state) => state.type === 'loaded' && resolve()));
    bloc.add({ type: 'started' });
    render(
      <StartApplication ports={{ superAppService: bloc, superAppContent: { add: jest.fn() } }}>
        <Text>app</Text>
      </StartApplication>,
    );
    await act(() => loaded);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByText('app')).toBeNull();
    // The async act also flushes the promise chain behind the load, down to the state update that
    // reveals the app.
    await act(async () => finish());
    expect(screen.getByText('app')).toBeTruthy();
    // One call with three faces: a fetch of the default family too would add a second entry.
    expect(load.mock.calls.map(([map]) => Object.keys(map as object))).toEqual([['Sarabun_400Regular', 'Sarabun_500Medium', 'Sarabun_700Bold']]);
  });
});
