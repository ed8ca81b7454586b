// Tests only: the phone book's screen tests, run under the ui and the ui-android projects. Each test
// file mocks react-native-webview with ./web-view-double.testing and expo-router's search parameters before
// calling phoneBookScreenTests.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { HandleApi, Status } from '@/api';
import { settings } from '@/config/env';
import { setBlocErrorReporter } from '@/core/bloc';
import { systemClock } from '@/core/clock';
import type { SuperAppApi } from '@/features/super-app/api/super-app-api';
import { heldClock } from '@/testing/held-clock';
import { SuperAppServiceHrisBloc, SuperAppServiceHrisEvent } from '@/features/hris/descriptor/bloc/super-app-service-hris-bloc';
import { appWebAddressPolicy } from '@/features/super-app/launch/app-web-address-policy';
import { FIRST_SEARCH } from '../model/phone-book';
import { PhoneBookPage } from './PhoneBookPage';
import { navigateWebView, webViewLog } from './web-view-double.testing';

const HRIS_PATH = '/api/hris-service';
const LOOKUP = 'https://phonebook.qiro.example/find.php?q=';
const HINT = 'ค้นหาชื่อ หน่วยงาน';

/**
 * Wraps a body as the API's reply: 200 to 299 counts as OK, anything else, such as 503, as FAIL.
 */
const envelope = (statusCode: number, body: unknown) =>
  new HandleApi({ status: statusCode >= 200 && statusCode < 300 ? Status.OK : Status.FAIL, statusCode, body: JSON.stringify(body) });
const DESCRIPTOR = envelope(200, {
  data: { id: 1, attributes: { createdAt: '2024-06-12T02:30:00.000Z', hrisProvider: { contents: { phoneBookPageContent: { apiUrl: LOOKUP, searchText: HINT } } } } },
});
const UNAVAILABLE = envelope(503, { error: 'server' });

/** The real descriptor holder on a held clock; the service answers each fetch when the test says. */
function descriptorHolder() {
  const held = heldClock();
  const asked: string[] = [];
  const replies: ((reply: HandleApi) => void)[] = [];
  const api = {
    // Each call notes its path and stays pending until answer() resolves it, so asked counts the
    // fetches made, not the asks sent.
    callHrisService: (path: string) => {
      asked.push(path);
      return new Promise<HandleApi>((resolve) => replies.push(resolve));
    },
  } as unknown as SuperAppApi;
  // The held clock's functions override the system ones, so an ask's pause lasts until the test
  // ends it through held.waits.
  const bloc = new SuperAppServiceHrisBloc({ clock: { ...systemClock, ...held.clock }, createApi: () => api });
  return {
    bloc,
    asked,
    /** Asks sent and still in their pause. */
    pausedAsks: () => held.waits.length,
    /** Ends the pause of every ask so far, answers the fetch they share, and lets everything settle. */
    answer: (reply: HandleApi) =>
      act(async () => {
        // The fetch starts only after the pause, so every pause must end before there is a
        // resolver to take from replies.
        while (held.waits.length > 0) await held.endNext();
        // Takes the oldest unanswered fetch. At least one ask must be under way, or there is
        // nothing to shift and the call throws.
        replies.shift()!(reply);
        await bloc.settled();
        // The screen learns of the ask's end through a promise chain of its own, which may need a
        // few more turns after the bloc has settled. Staying inside act lets the resulting render
        // finish too.
        for (let i = 0; i < 5; i++) await Promise.resolve();
      }),
    // Sends the ask without waiting for it, as the home does; it stays in its pause until answer()
    // is called.
    ask: () => bloc.add(SuperAppServiceHrisEvent.started({ servicePath: HRIS_PATH })),
  };
}
type Holder = ReturnType<typeof descriptorHolder>;

/**
 * Needs the fake timers set in beforeEach, because it ends by running the pending ones.
 */
function open(hris: Holder) {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider>
        <PhoneBookPage ports={{ hrisService: hris.bloc, hrisServicePath: () => HRIS_PATH, webAddresses: appWebAddressPolicy }} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  showPlaceholder();
}

// Paper shows the placeholder on a timer of its own after the field's first layout.
const showPlaceholder = () => act(() => jest.runOnlyPendingTimers());
const field = () => screen.getByTestId('phone-book-search');
/**
 * The address of the search the page makes by itself on opening, before anything is typed.
 */
const first = (prefix: string) => `${prefix}${encodeURIComponent(FIRST_SEARCH)}`;

export function phoneBookScreenTests(): void {
  beforeAll(() => setBlocErrorReporter(() => {}));
  beforeEach(() => {
    jest.useFakeTimers();
    // The log is one array shared with the web view double, so it is emptied in place between
    // tests.
    webViewLog.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  describe('PhoneBookPage', () => {
    it.each([
      ['has not loaded yet, the home\'s ask under way', [], 1],
      ['failed before', [UNAVAILABLE], 2],
    ])('opened while the descriptor %s, asks for it, waits, and loads its address, never the built-in one', async (_name, before, fetches) => {
      const hris = descriptorHolder();
      for (const reply of before) {
        hris.ask();
        await hris.answer(reply);
      }
      // This ask stands for the home's. The holder is not loaded, so the page sends a second one
      // on opening, which gives the two pauses expected below.
      hris.ask();
      open(hris);
      expect(screen.queryByTestId('phone-book-web-view')).toBeNull();
      expect(screen.getByLabelText('กำลังโหลด')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'ย้อนกลับ' })).toBeTruthy();
      expect(hris.pausedAsks()).toBe(2);

      // One reply serves both asks because they share a fetch. That is why the total is 1 with no
      // earlier failure and 2 with one.
      await hris.answer(DESCRIPTOR);
      // The search field is mounted only now that the wait is over, so its placeholder timer has
      // to run again.
      showPlaceholder();
      // A single source entry proves that the built-in address was not loaded first and then
      // replaced.
      expect(webViewLog).toEqual(['mount', `source ${first(LOOKUP)}`]);
      expect(field().props.placeholder).toBe(HINT);
      expect(hris.asked).toEqual(Array(fetches).fill(HRIS_PATH));
    });

    it.each([
      ['has not loaded yet', []],
      // The same failure again is no change of state: only the end of the ask tells.
      ['failed before, and fails again', [UNAVAILABLE]],
    ])('opened while the descriptor %s, serves the built-in address and placeholder once it cannot be had', async (_name, before) => {
      const hris = descriptorHolder();
      for (const reply of before) {
        hris.ask();
        await hris.answer(reply);
      }
      // Nobody asked beforehand here: the page's own ask is the only one, and its end is what
      // releases the built-in values.
      open(hris);
      expect(screen.getByTestId('phone-book-waiting')).toBeTruthy();
      await hris.answer(UNAVAILABLE);
      showPlaceholder();
      expect(webViewLog).toEqual(['mount', `source ${first(`${settings().phoneBookUrl}?sch_txt=`)}`]);
      expect(field().props.placeholder).toBe('ค้นหาข้อมูล');
    });

    it('frames no descriptor address the web-address rules refuse: a data: page gives the built-in address, with the descriptor\'s hint', async () => {
      const hris = descriptorHolder();
      hris.ask();
      await hris.answer(
        envelope(200, {
          data: { id: 1, attributes: { createdAt: '2024-06-12T02:30:00.000Z', hrisProvider: { contents: { phoneBookPageContent: { apiUrl: 'data:text/html,<h1>x</h1>?q=', searchText: HINT } } } } },
        }),
      );
      // The descriptor is loaded before opening, so the lookup is known at the first render and
      // the web view mounts without a wait.
      open(hris);
      expect(webViewLog).toEqual(['mount', `source ${first(`${settings().phoneBookUrl}?sch_txt=`)}`]);
      expect(field().props.placeholder).toBe(HINT);
    });

    it('with the descriptor loaded, asks nothing and loads every search in the same view: arrow, keyboard, the same text, back from a link', async () => {
      const hris = descriptorHolder();
      hris.ask();
      await hris.answer(DESCRIPTOR);
      open(hris);
      // With the holder already loaded, the page's effect returns before it asks.
      expect(hris.pausedAsks()).toBe(0);
      expect(field().props.placeholder).toBe(HINT);

      fireEvent.changeText(field(), 'ซ่อม & บำรุง #1');
      fireEvent.press(screen.getByRole('button', { name: 'ค้นหา' }));
      // An empty text is a search like any other: nothing follows the prefix, so the address is
      // LOOKUP itself.
      fireEvent.changeText(field(), '');
      fireEvent(field(), 'submitEditing');
      // The same text again, on its page: the page again.
      fireEvent(field(), 'submitEditing');
      // ... and after a link in it: back to the lookup, in the same view.
      act(() => navigateWebView('https://phonebook.qiro.example/person.php?id=7'));
      fireEvent(field(), 'submitEditing');
      // Serials 1 and 2 bring new addresses, which arrive as sources. Serial 3 repeats the address
      // while the view still shows it, hence the reload. Serial 4 repeats it after the link
      // changed what is shown, hence the script. The single mount shows that one view served them
      // all.
      expect(webViewLog).toEqual([
        'mount',
        `source ${first(LOOKUP)}`,
        `source ${LOOKUP}${encodeURIComponent('ซ่อม & บำรุง #1')}`,
        `source ${LOOKUP}`,
        'reload',
        `script window.location.assign(${JSON.stringify(LOOKUP)});true;`,
      ]);
      expect(hris.asked).toEqual([HRIS_PATH]);
    });
  });
}
