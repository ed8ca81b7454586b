/*
 * Renders the home body on fake ports and checks what it asks for at first display, which sections
 * and cards each mode shows, which news addresses it embeds, and how taps are counted and handed
 * on. The fake holders are made on first read and kept in a map that renderHome empties, so a test
 * can see afterwards which ones the body touched. The news page is replaced by a plain view that
 * shows its address as a label. Analytics runs through the app's own rules down to the platform
 * service, which a test can spy on.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { settings } from '@/config/env';
import { textForm } from '@/core/text-form';
import { SuperAppContentData } from '@/features/super-app/model/super-app-content';
import { SuperAppFeatureData } from '@/features/super-app/model/super-app-feature';
import { SuperAppServiceData } from '@/features/super-app/model/super-app-service';
import { analytics as platformAnalytics } from '@/platform/analytics';
import { FeatureButton } from '@/ui/FeatureButton';
import { HomeBodyWidget } from './HomeBodyWidget';
import type { HomePorts } from './home-ports';
import { rootHomePorts } from './root-home-ports';

/**
 * The state is fixed and subscribe never calls its listener, so a fake holder causes no render by
 * itself; add only records the events.
 */
type FakeHolder = { state: unknown; add: jest.Mock; subscribe: () => () => void; settled?: () => Promise<void> };
const mockHolders: Record<string, FakeHolder> = {};
/**
 * The first holder made under a name is kept, so later reads reach the same mock and the calls it
 * recorded.
 */
const holder = (name: string) => (mockHolders[name] ??= { state: { type: 'initial' }, add: jest.fn(), subscribe: () => () => {}, settled: () => Promise.resolve() });
/** Each holder made at its first use, as the root's are: one the body never reads stays absent. */
const ports = {
  // A getter looks in the map at each read, so a holder that a test puts there is the one found
  // next.
  get superAppService() {
    return holder('superAppService');
  },
  get superAppContent() {
    return holder('superAppContent');
  },
  get superAppFeature() {
    return holder('superAppFeature');
  },
  get localFactorConnection() {
    return holder('localFactorConnection');
  },
  get hrisConnection() {
    return holder('hrisConnection');
  },
  get superAppServiceHris() {
    return holder('superAppServiceHris');
  },
  get webViewConnection() {
    return holder('webViewConnection');
  },
  // The app's own counted uses, on the platform's analytics service the test answers for.
  analytics: rootHomePorts.analytics,
} as unknown as HomePorts;
// Jest lifts this call above the imports, so the factory requires View itself instead of using an
// imported one.
jest.mock('./NewsContentWidget', () => {
  const { View } = jest.requireActual('react-native');
  return { NewsContentWidget: ({ url }: { url: string }) => <View testID="news-page" accessibilityLabel={url} /> };
});

const service = SuperAppServiceData.fromJson({
  appDesign: { name: 'QIRO Connect' },
  serviceProvider: { featureService: '/api/feature', hrisService: '/api/hris' },
});
/**
 * Numbering starts at 0: feed(2) gives ข่าว 0 and ข่าว 1, and the last of six is ข่าว 5.
 */
const feed = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `https://news/${i}`, name: `ข่าว ${i}` }));
/**
 * A number makes that many ordinary news items; an array is used as it stands, for items with a
 * special address or none.
 */
const contentWith = (news: number | object[], history = 2) =>
  SuperAppContentData.fromJson({
    webContents: { newsFeed: typeof news === 'number' ? feed(news) : news, historyFeed: feed(history), nonFeed: feed(1) },
  });

/**
 * The services have their feature flag true, false or left out, to try the strip's filter. The
 * menu entries have no flag and must show all the same. Both tags occur in the menu because the
 * tag decides whether a tap there is counted.
 */
const catalogue = SuperAppFeatureData.fromJson({
  applicationSuperApp: [
    { tag: 'SUPER APP', name: 'ลงเวลาทำงาน', url: '/super-app/check-in', feature: true },
    { tag: 'SUPER APP', name: 'แจ้งซ่อม', url: 'https://fix' },
  ],
  applicationHris: [{ tag: 'HRIS', name: 'สลิปเงินเดือน', url: 'https://hris', feature: true }, { tag: 'HRIS', name: 'ใบลา', feature: false }],
  applicationMenu: [{ tag: 'SUPER APP', name: 'สารบรรณ', url: 'https://saraban' }, { tag: 'HRIS', name: 'ประวัติ', url: 'http://x' }],
});

/** Paper's field shows its placeholder 50 ms after mounting: let that happen inside the test. */
const placeholderShown = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

/**
 * Renders the body as it looks at nine in the morning, so the cover does not depend on the clock.
 * A content document passed in wins over the news and history counts.
 */
function renderHome(props: { showMailbox?: boolean; news?: number | object[]; history?: number; content?: SuperAppContentData } = {}) {
  // Keys are deleted one by one because the getters read this same map. A holder left from an
  // earlier test would break the checks that one was never read.
  for (const key of Object.keys(mockHolders)) delete mockHolders[key];
  // Loaded from the start, since a fake holder never changes state and the strip and menu would
  // otherwise get no services.
  mockHolders.superAppFeature = { state: { type: 'loaded', feature: catalogue }, add: jest.fn(), subscribe: () => () => {} };
  const body = (content: SuperAppContentData) => (
    <PaperProvider>
      <HomeBodyWidget service={service} version="1.0.0.1" showMailbox={props.showMailbox ?? false} content={content} hour={9} ports={ports} />
    </PaperProvider>
  );
  const view = render(body(props.content ?? contentWith(props.news ?? 2, props.history)));
  // Rendering again keeps the component mounted: the hour it read stays, and the first-display
  // requests are not sent again.
  return { showContent: (content: SuperAppContentData) => view.rerender(body(content)) };
}

describe('HomeBodyWidget', () => {
  it('asks for the user, the catalogue and the HRIS descriptor at first display', () => {
    renderHome();
    // Built by their unions: a hand-made object prints as a plain map ({type: started}), not as the event.
    const sent = (name: string) => mockHolders[name].add.mock.calls.map(([event]) => textForm(event));
    // Comparing the whole list also proves that the event was sent once, not twice.
    expect(sent('localFactorConnection')).toEqual(['LocalFactorConnectionEvent.started()']);
    expect(sent('superAppFeature')).toEqual(['SuperAppFeatureEvent.started(servicePath: /api/feature)']);
    expect(sent('superAppServiceHris')).toEqual(['SuperAppServiceHrisEvent.started(servicePath: /api/hris)']);
  });

  it('in mailbox mode asks for none of them, and shows the e-mail field, history and footer', async () => {
    renderHome({ showMailbox: true });
    await placeholderShown();
    // renderHome itself creates this holder, so its absence cannot be tested, only that it was
    // sent nothing. The next two would exist only if the body had read them.
    expect(mockHolders.superAppFeature.add).not.toHaveBeenCalled();
    expect(mockHolders.localFactorConnection).toBeUndefined();
    expect(mockHolders.superAppServiceHris).toBeUndefined();
    expect(screen.getByTestId('mailbox-field')).toBeTruthy();
    expect(screen.getByTestId('home-history-strip')).toBeTruthy();
    expect(screen.getByTestId('home-content-list')).toBeTruthy();
    expect(screen.getByText('v.1.0.0.1-prod')).toBeTruthy();
    expect(screen.queryByTestId('home-strip')).toBeNull();
  });

  it.each([
    [1, true, false],
    [2, false, true],
  ])('with %i news item(s): embedded page %s, content list %s', (news, page, list) => {
    // The history has two items in both rows, so the news count alone decides: one item fails the
    // body's test for at least two and is embedded, while two pass it and bring the list.
    renderHome({ news });
    expect(screen.queryByTestId('news-page') !== null).toBe(page);
    expect(screen.queryByTestId('home-content-list') !== null).toBe(list);
  });

  // The last column is the address the page must receive, or null where the notice must stand in
  // its place.
  it.each<[string, string | undefined, string | null]>([
    ['an https item', 'https://news.qiro.example/1', 'https://news.qiro.example/1'],
    ['an item without url', undefined, settings().newsPage],
    // Screen tests run as a development build: the demo back end's own pages load over http.
    ['a page of the demo back end', `${settings().baseApi}/khaawkicchkrrm/1`, `${settings().baseApi}/khaawkicchkrrm/1`],
    ['an http page elsewhere', 'http://news.qiro.example/1', null],
    ['a javascript: address', 'javascript:alert(document.cookie)', null],
    ['a file: address', 'file:///data/data/th.qiro/files/boxes/HrisHive.box', null],
    ['a protocol-relative address', '//news.qiro.example/1', null],
  ])('embeds the single news page of %s, or says the service is unavailable', (_name, url, loaded) => {
    renderHome({ news: [{ url, name: 'ข่าวกิจกรรม' }] });
    if (loaded === null) {
      expect(screen.queryByTestId('news-page')).toBeNull();
      expect(screen.getByTestId('news-unavailable')).toHaveTextContent('บริการ ข่าวกิจกรรม null');
    } else {
      expect(screen.getByTestId('news-page').props.accessibilityLabel).toBe(loaded);
    }
  });

  it('puts only featured services in the strip, the menu whole', () => {
    renderHome();
    const strip = screen.getByTestId('home-strip');
    expect(screen.getByLabelText('ลงเวลาทำงาน')).toBeTruthy();
    expect(screen.getAllByLabelText('สลิปเงินเดือน')).toHaveLength(1);
    // แจ้งซ่อม has no feature flag and ใบลา has it false; both count as not featured.
    expect(screen.queryByLabelText('แจ้งซ่อม')).toBeNull();
    expect(screen.queryByLabelText('ใบลา')).toBeNull();
    expect(strip).toBeTruthy();
    expect(screen.getByLabelText('สารบรรณ')).toBeTruthy();
  });

  /** Taps one card of each kind; the journal holds events and launches together, in the order they came. */
  const tapEveryKind = (logEvent: (name: string, journal: string[]) => Promise<void>) => {
    const journal: string[] = [];
    // The spy sits below the app's analytics rules, so the journal shows what those rules let
    // through.
    jest.spyOn(platformAnalytics, 'logEvent').mockImplementation((name) => logEvent(name, journal));
    renderHome();
    const add = jest.fn((event: { feature: { name: string } }) => journal.push(`launch ${event.feature.name}`));
    // Must follow renderHome, which empties the map and would remove this holder.
    mockHolders.webViewConnection = { state: { type: 'initial' }, add, subscribe: () => () => {} };
    // In order: a featured super-app service, a featured HRIS service, then the menu entries
    // tagged SUPER APP and HRIS.
    for (const label of ['ลงเวลาทำงาน', 'สลิปเงินเดือน', 'สารบรรณ', 'ประวัติ']) fireEvent.press(screen.getByLabelText(label));
    return journal;
  };

  it('counts the strip and menu taps as the analytics rules say, then hands the service on', () => {
    // A service that never answers: the launch must not wait for it.
    const journal = tapEveryKind((name, into) => {
      into.push(`event ${name}`);
      // The promise stays pending, so a launch that awaited it would never reach the journal.
      return new Promise(() => {});
    });
    // Four taps give seven entries: สารบรรณ, a menu entry tagged SUPER APP, is launched without
    // being counted, while the HRIS entry beside it is counted. Each event comes before its own
    // launch.
    expect(journal).toEqual([
      'event qiro_super_apps_service',
      'launch ลงเวลาทำงาน',
      'event qiro_super_apps_hris_service',
      'launch สลิปเงินเดือน',
      'launch สารบรรณ',
      'event qiro_super_apps_hris_service',
      'launch ประวัติ',
    ]);
  });

  // The first fails during the call itself, the second through its promise; a handler on the
  // promise alone would miss the first.
  it.each<[string, () => Promise<void>]>([
    ['throws', () => { throw new Error('analytics down'); }],
    ['rejects', () => Promise.reject(new Error('analytics down'))],
  ])('hands every service on when the analytics service %s', (_name, logEvent) => {
    expect(tapEveryKind(logEvent)).toEqual(['launch ลงเวลาทำงาน', 'launch สลิปเงินเดือน', 'launch สารบรรณ', 'launch ประวัติ']);
  });

  it('draws the cover of the document it is given: a refresh that brings a new document brings its cover', () => {
    // Hour 9 takes the morning cover; the night one is the same in both documents and must not
    // appear.
    const withCover = (morning: string) =>
      SuperAppContentData.fromJson({
        webContents: { newsFeed: feed(2) },
        nativeContents: { homePageContent: { cover: { morning: { cover: morning }, night: { cover: '/night.png' } } } },
      });
    const { showContent } = renderHome({ content: withCover('/morning-old.png') });
    expect(screen.getByTestId('home-cover').props.source).toEqual([{ uri: `${settings().baseApi}/morning-old.png` }]);
    // The hour is kept from the first display but the path must come from the new document; a path
    // stored at mount would still show the old picture.
    showContent(withCover('/morning-new.png'));
    expect(screen.getByTestId('home-cover').props.source).toEqual([{ uri: `${settings().baseApi}/morning-new.png` }]);
  });

  it('in mailbox mode lays the history cards side by side at their own width, in a strip that scrolls sideways', async () => {
    // Six items in nonFeed against one in historyFeed, so the count of six below shows which feed
    // fills the strip.
    const many = SuperAppContentData.fromJson({ webContents: { newsFeed: feed(2), historyFeed: feed(1), nonFeed: feed(6) } });
    renderHome({ showMailbox: true, content: many });
    await placeholderShown();
    const strip = screen.getByTestId('home-history-strip');
    expect([strip.type, strip.props.horizontal]).toEqual(['RCTScrollView', true]);
    const cards = within(strip).UNSAFE_getAllByType(FeatureButton);
    expect(cards).toHaveLength(6);
    for (const card of cards) {
      // A card with flex would stretch or shrink to share the strip's width; a fixed width lets
      // the row outgrow the screen and scroll.
      const { width, flex } = StyleSheet.flatten(card.props.style) as { width?: number; flex?: number };
      expect([width, flex]).toEqual([expect.any(Number), undefined]);
    }
    expect(within(strip).getByLabelText('ข่าว 5')).toBeTruthy();
  });

  it('shows "รูปแบบ E-mail ยังไม่ถูกต้อง" for an address that does not match', async () => {
    renderHome({ showMailbox: true });
    // Waits out the field's delayed placeholder, so that its update does not land outside act.
    await placeholderShown();
    fireEvent.changeText(screen.getByTestId('mailbox-field'), 'not-an-address');
    fireEvent.press(screen.getByTestId('mailbox-send'));
    expect(screen.getByText('รูปแบบ E-mail ยังไม่ถูกต้อง')).toBeVisible();
  });
});
