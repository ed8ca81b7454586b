// The connection sheet over the home, with a registration screen it pushes, for the screen tests of
// both platforms: on Android a Modal unmounts its content while it is hidden.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack, usePathname } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { goHome } from '@/ui/navigation';
import { SheetHost } from '@/ui/sheet/SheetHost';
import { sheetStack, showSheet } from '@/ui/sheet/sheets';
import { HrisConnectionBloc } from '../bloc/hris-connection-bloc';
import { HrisProvider, HrisServiceData, SuperAppServiceHrisState } from '@/features/hris/model/hris-service';
import type { HrisServiceRepository } from '@/features/hris/service/hris-service-repository';
import { HrisConntectionPage } from './HrisConnectionPage';

/**
 * Handed to the provider as its initial metrics, because SafeAreaProvider holds its children back
 * until it has insets and no native measurement arrives under test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const provider = HrisProvider.fromJson({
  base: 'http://127.0.0.1:9/hris',
  contents: { profilePageContent: { hrisConnect: { buttomText: 'ลงทะเบียนเชื่อมต่อ', description: 'โปรดลงทะเบียนอุปกรณ์ของท่านก่อนใช้งาน' } } },
});
/**
 * A descriptor that is loaded from the start and stays so, which lets the page send its started
 * event on the first mount. The state is one shared object, so the page's effect on `service` sees
 * the same identity at each render.
 */
const descriptor = {
  state: SuperAppServiceHrisState.loaded({ content: HrisServiceData.create({ createdAt: '2024-06-12T02:30:00.000Z', hrisProvider: provider }) }),
  subscribe: () => () => {},
};

/**
 * Registers the suite for one platform. The argument goes into the title and nowhere else, so the
 * calling test must set the platform up itself.
 */
export function describeConnectionSheet(platform: string) {
  describe(`the connection sheet on ${platform}`, () => {
    // Both counters are shared by the screens and the bloc wrapper below, and openOverHome sets
    // them back to zero.
    let registrationMounts = 0;
    let started = 0;

    function Registration() {
      // The state initialiser runs once per mount, so a re-render keeps its number while a second
      // push of the screen raises the count.
      const [count] = useState(() => ++registrationMounts);
      return (
        <View testID="registration">
          <Text>{`ลงทะเบียน ${count}`}</Text>
          <Pressable onPress={() => router.back()} accessibilityRole="button" accessibilityLabel="ย้อนกลับ" testID="registration-back" />
        </View>
      );
    }
    function Home() {
      return <Text testID="home-path">{usePathname()}</Text>;
    }
    function Layout() {
      return (
        <SafeAreaProvider initialMetrics={metrics}>
          <PaperProvider>
            <Stack screenOptions={{ headerShown: false }} />
            <SheetHost />
          </PaperProvider>
        </SafeAreaProvider>
      );
    }

    /** A phone without a binding: the holder says `denied` without asking the service. */
    function deniedConnection() {
      // The repository is an empty object and the hive has no keys, so a denial reached here
      // cannot have come from a service answer.
      const bloc = new HrisConnectionBloc({ repository: {} as HrisServiceRepository, hive: () => ({ keys: async () => ({}) }) });
      // Bound before the replacement: the wrapper needs the original method with its `this`, and
      // looking up `bloc.add` inside it would make it call itself.
      const add = bloc.add.bind(bloc);
      bloc.add = (event) => {
        if (event.type === 'started') started += 1;
        add(event);
      };
      return bloc;
    }

    async function openOverHome() {
      registrationMounts = 0;
      started = 0;
      renderRouter({ _layout: Layout, index: Home, 'hris-register/index': Registration }, { initialUrl: '/' });
      await screen.findByTestId('home-path');
      // The assertion mark is needed because the assignment happens inside the act callback, where
      // the compiler does not follow it.
      let verdict!: Promise<boolean | false>;
      const bloc = deniedConnection();
      await act(async () => {
        verdict = showSheet<boolean>((close) => <HrisConntectionPage onClose={close} ports={{ connection: bloc, hrisService: descriptor, askDescriptor: async () => {} }} />, { maxHeight: 0.8 });
        // Settling inside act lets the denial, and the push it triggers, reach the rendered tree
        // before the test looks at it.
        await bloc.settled();
      });
      // The verdict travels inside an object on purpose. An async function that returned the bare
      // promise would wait for it, and it stays pending until the sheet closes.
      return { verdict, bloc };
    }

    afterEach(() => {
      // The sheet stack belongs to its module, not to the rendered tree, so a sheet left open
      // would carry over into the next test.
      act(() => sheetStack.closeAll());
    });

    it('pushes the registration once for a denial, and back from it returns to the sheet over the home', async () => {
      await openOverHome();
      expect(await screen.findByTestId('registration')).toBeTruthy();
      expect(registrationMounts).toBe(1);
      fireEvent.press(screen.getByTestId('registration-back'));
      expect(await screen.findByTestId('hris-connection-panel')).toBeTruthy();
      expect(screen.getByTestId('home-path').props.children).toBe('/');
      // However the platform treats the hidden sheet, nothing started again and nothing was pushed again.
      for (let i = 0; i < 5; i++) await act(async () => {});
      expect(screen.queryByTestId('registration')).toBeNull();
      expect(registrationMounts).toBe(1);
      // One start from the opening itself; a remount that forgot its started flag would make this
      // 2.
      expect(started).toBe(1);
      expect(sheetStack.current()).toHaveLength(1);
    });

    it('the connect button asks again and leads to the registration again; the move home closes the sheet', async () => {
      const { verdict, bloc } = await openOverHome();
      await screen.findByTestId('registration');
      fireEvent.press(screen.getByTestId('registration-back'));
      const connect = await screen.findByTestId('hris-connection-connect');
      await act(async () => {
        fireEvent.press(connect);
        await bloc.settled();
      });
      expect(await screen.findByTestId('registration')).toBeTruthy();
      // The opening gave the first start and the button the second: a press calls start directly
      // and is not held back by the once-per-opening flag.
      expect(started).toBe(2);
      act(() => goHome());
      // Nobody pressed close, yet the promise must still settle, or whoever awaits the sheet would
      // hang after a move home.
      await expect(verdict).resolves.toBe(false);
      expect(sheetStack.current()).toHaveLength(0);
      expect(await screen.findByTestId('home-path')).toBeTruthy();
      expect(screen.queryByTestId('hris-connection-panel')).toBeNull();
    });
  });
}
