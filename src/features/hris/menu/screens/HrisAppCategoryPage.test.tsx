/*
 * Renders the category page in a test router and checks its tiles, search, launches and layout.
 * `open` builds the page's ports from holders whose state a test sets by hand, a clock whose waits
 * a test ends by hand, and the real launch rules, so a tap runs from the tile through the launch
 * holder to the mocked `push`. Tests read the result back with `tiles`, the accessibility labels
 * in screen order. Changes of holder state go through `set`, which wraps the listeners in `act`; a
 * launch continues asynchronously, so a test must flush it before looking at `push`.
 */
import { Slot } from 'expo-router';
import { useState } from 'react';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useBlocListener } from '@/core/bloc/react';
import { textForm } from '@/core/text-form';
import { WebViewConnectionBloc } from '@/features/super-app/bloc/web-view-connection-bloc';
import { appLaunchContext, type HrisConnectionPorts } from '@/features/super-app/launch/app-launch-context';
import { reactToLaunchState } from '@/features/super-app/launch/launch';
import { ApplicationService, SuperAppFeatureData, SuperAppFeatureState } from '@/features/super-app/model/super-app-feature';
import { heldClock } from '@/testing/held-clock';
import { push } from '@/ui/navigation';
import { HrisFeatureServiceData, HrisFeatureServiceState, unboundFeatureState } from '@/features/hris/model/hris-feature';
import { HrisConnectionState, HrisProfileData } from '@/features/hris/model/hris-profile';
import { SuperAppServiceHrisState } from '@/features/hris/model/hris-service';
import { HrisAppCategoryPage, NOTHING_FOUND } from './HrisAppCategoryPage';
import type { MenuPorts } from './menu-ports';
// The rest of the navigation module stays real. `push` returns a promise that never settles, like
// a screen that is still open, so code awaiting it does not go on during a test.
jest.mock('@/ui/navigation', () => ({ ...jest.requireActual('@/ui/navigation'), push: jest.fn(() => new Promise(() => {})) }));

/** A holder whose state the test sets. */
function settable<S>(state: S) {
  const listeners = new Set<(s: S) => void>();
  // `add` records events and changes nothing: a holder moves on when the test calls `set`, so a
  // page that asks for data stays in its waiting state until then.
  return {
    state,
    add: jest.fn(),
    subscribe(listener: (s: S) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: S) {
      // The state is replaced before the listeners run, so a component that reads `state` while
      // re-rendering sees the new value. It relies on `this`, so call `set` on the holder and do
      // not detach it.
      this.state = next;
      act(() => listeners.forEach((l) => l(next)));
    },
  };
}

const connected = HrisConnectionState.connected({ user: HrisProfileData.create() });

/**
 * The launch rules run for real on a real launch holder and the app's launch context; the local
 * factor and the HRIS connection are proven.
 */
function launchRules() {
  const launches = new WebViewConnectionBloc();
  const connection: HrisConnectionPorts = { state: () => connected, connect: () => {}, show: async () => true };
  const useLaunchReactions = (isShown: () => boolean) => {
    // Kept in state so that one context serves all renders of the page.
    const [context] = useState(() => ({
      ...appLaunchContext({ isScreenShown: isShown, showSnackBar: () => {} }, connection),
      // Must follow the spread, or the app's own local factor state would win and the launch would
      // not count as proven.
      localFactorState: () => ({ type: 'success' as const }),
    }));
    useBlocListener(launches, (state) => {
      // Not awaited, so a press returns before the launch is done; the tests follow it with an
      // empty async `act`.
      if (isShown()) void reactToLaunchState(state, context);
    });
  };
  return { launches, useLaunchReactions };
}

/**
 * `alternativeName` is what ties a catalogue service to a menu entry's `name`; `name` is the label
 * on the tile.
 */
const hr = (name: string, alternativeName: string, url: string) => ApplicationService.create({ tag: 'HRIS', name, alternativeName, url });
const catalogue = SuperAppFeatureData.create({
  searchHint: 'ค้นหาบริการ',
  applicationHris: [
    hr('สลิปเงินเดือน', 'HRIS_PAYSLIP', 'https://hris.qiro.example/self-service/payslip'),
    hr('ใบลาออนไลน์', 'HRIS_LEAVE', 'https://hris.qiro.example/self-service/leave'),
    hr('สวัสดิการรักษาพยาบาล', 'HRIS_MEDICAL', 'https://hris.qiro.example/self-service/medical'),
    hr('ข้อมูลกำลังพล', 'HRIS_PROFILE', '/hris-profile'),
  ],
});
const menuOf = (...entries: [string, string][]) =>
  HrisFeatureServiceState.loaded({ featureHris: entries.map(([name, path]) => HrisFeatureServiceData.create({ name, path, type: 'WEB' })) });
/**
 * Leaves out HRIS_MEDICAL, to show what becomes of a service the menu does not name, and gives
 * HRIS_LEAVE an http address, which the launch test expects to find as https.
 */
const MENU = menuOf(['HRIS_PAYSLIP', 'https://hris.qiro.example/p?member=12'], ['HRIS_LEAVE', 'http://hris.qiro.example/l?member=12'], ['HRIS_PROFILE', '/hris-profile']);

function open(props: { catalogueState?: SuperAppFeatureState; menuState?: HrisFeatureServiceState } = {}) {
  const catalogueHolder = settable<SuperAppFeatureState>(props.catalogueState ?? SuperAppFeatureState.loaded({ feature: catalogue }));
  const menu = settable<HrisFeatureServiceState>(props.menuState ?? MENU);
  const held = heldClock();
  const launch = launchRules();
  const ports: MenuPorts = {
    catalogue: catalogueHolder,
    menu,
    connection: settable(connected),
    hrisService: { state: SuperAppServiceHrisState.initial() },
    // With no path known, the page asks for the catalogue with an empty `servicePath`.
    featureServicePath: () => undefined,
    webViewConnection: launch.launches,
    useLaunchReactions: launch.useLaunchReactions,
    clock: held.clock,
  };
  renderRouter(
    {
      // The initial metrics let the provider render its children at once; without them it waits
      // for a native measurement that does not come in a test.
      _layout: () => (
        <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
          <PaperProvider>
            <Slot />
          </PaperProvider>
        </SafeAreaProvider>
      ),
      index: () => <HrisAppCategoryPage ports={ports} />,
    },
    { initialUrl: '/' },
  );
  return { catalogue: catalogueHolder, menu, held, launches: launch.launches };
}

/** The tiles on screen, by their accessibility labels, in order. */
const tiles = () => screen.queryAllByTestId(/^category-tile-/).map((tile) => tile.props.accessibilityLabel as string);

// Clears the recorded calls and keeps the implementations, so `push` still returns its unsettled
// promise.
beforeEach(() => jest.clearAllMocks());

describe('HrisAppCategoryPage', () => {
  it('lists the merged services and refilters by name 600 ms after each edit; the cross clears at once', async () => {
    const { held } = open();
    // HRIS_MEDICAL, absent from the menu, comes first although it is third in the catalogue; the
    // three services the menu names follow.
    expect(tiles()).toEqual(['สวัสดิการรักษาพยาบาล', 'สลิปเงินเดือน', 'ใบลาออนไลน์', 'ข้อมูลกำลังพล']);
    const field = screen.getByTestId('category-search');
    expect(field.props.placeholder).toBe('ค้นหาบริการ');
    expect(field.props.keyboardType).toBe('email-address');
    fireEvent.changeText(field, 'สลิป');
    // Still unfiltered: the field has changed, but the search text follows when the 600 ms wait
    // ends.
    expect(tiles()).toHaveLength(4);
    expect(held.waits.map((w) => w.ms)).toEqual([600]);
    await act(() => held.endNext());
    expect(tiles()).toEqual(['สลิปเงินเดือน']);
    fireEvent.changeText(field, 'ใบลา');
    fireEvent.press(screen.getByLabelText('ล้างคำค้นหา'));
    // The filter was still the first edit's, with one tile; clearing resets it without waiting for
    // the second edit's pause.
    expect(tiles()).toHaveLength(4);
    expect(screen.getByTestId('category-search').props.value).toBe('');
    // The edit's pause still ends, with the field as it is then.
    await act(() => held.endNext());
    // Had the pause applied the text it began with, one tile would be left here instead of four.
    expect(tiles()).toHaveLength(4);
  });

  it('a tap hands the tile, at its menu address, to the launch rules, which open it once', async () => {
    const { launches } = open();
    fireEvent.press(screen.getByLabelText('ใบลาออนไลน์'));
    await act(async () => {});
    const launch = launches.state;
    expect(launch.type).toBe('loadedFeatureService');
    // The address is the menu's, with its member parameter and its scheme raised from http to
    // https, not the catalogue's. The type check before it narrows the union so that `feature` can
    // be read.
    expect(launch.type === 'loadedFeatureService' && launch.feature.url).toBe('https://hris.qiro.example/l?member=12');
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/webview', undefined, { passedGate: true });
    // An in-app path is pushed as a route of its own with the tile's details as parameters, where
    // a web address goes to the web view route without any. The first push, still pending, does
    // not hold this one back.
    fireEvent.press(screen.getByLabelText('ข้อมูลกำลังพล'));
    await act(async () => {});
    expect(push).toHaveBeenLastCalledWith('/hris-profile', { name: 'ข้อมูลกำลังพล', url: '/hris-profile', useSecureScreen: false }, { passedGate: true });
  });

  it('shows the catalogue as it is without a binding, waits while the menu loads, and shows nothing for an empty menu', () => {
    const { menu } = open({ menuState: unboundFeatureState() });
    expect(tiles()).toEqual(['สลิปเงินเดือน', 'ใบลาออนไลน์', 'สวัสดิการรักษาพยาบาล', 'ข้อมูลกำลังพล']);
    menu.set(HrisFeatureServiceState.loading());
    expect(screen.getByTestId('category-menu-loading')).toBeTruthy();
    expect(tiles()).toEqual([]);
    // An empty menu is not the same as no binding: it hides the whole catalogue, even
    // HRIS_MEDICAL, which does appear beside a menu that merely leaves it out.
    menu.set(HrisFeatureServiceState.loaded({ featureHris: [] }));
    expect(screen.queryByTestId('category-menu-loading')).toBeNull();
    expect(tiles()).toEqual([]);
  });

  it('waits for the catalogue, asking for it when nobody has, and shows its failure with the way back', () => {
    const { catalogue: holder } = open({ catalogueState: SuperAppFeatureState.initial() });
    expect(screen.getByTestId('category-waiting')).toBeTruthy();
    // Exactly one event, sent by the page's own effect because the catalogue was still in its
    // initial state.
    expect(holder.add.mock.calls.map(([event]) => textForm(event))).toEqual(['SuperAppFeatureEvent.started(servicePath: )']);
    holder.set(SuperAppFeatureState.failed({ msg: 'โปรดตรวจสอบการเชื่อมต่อ Internet' }));
    expect(screen.getByTestId('category-failed').props.children).toBe('โปรดตรวจสอบการเชื่อมต่อ Internet');
    expect(screen.getByLabelText('ย้อนกลับ')).toBeTruthy();
    expect(tiles()).toEqual([]);
  });

  it('says in Thai that a search found nothing, and only for a search', async () => {
    const { held } = open();
    // The text depends on a search being active, so it must be gone again once the cross has
    // emptied the search.
    expect(screen.queryByTestId('category-nothing-found')).toBeNull();
    fireEvent.changeText(screen.getByTestId('category-search'), 'ไม่มีบริการนี้');
    await act(() => held.endNext());
    expect(tiles()).toEqual([]);
    expect(screen.getByTestId('category-nothing-found').props.children).toBe(NOTHING_FOUND);
    fireEvent.press(screen.getByLabelText('ล้างคำค้นหา'));
    expect(screen.queryByTestId('category-nothing-found')).toBeNull();
    expect(tiles()).toHaveLength(4);
  });

  // Columns are floor((width - 32 + 12) / 112), at least 1. For 320 that is 300 / 112, so 2
  // columns and 2 * 100 + 12 = 212; for 390 it is 370 / 112, so 3 and 300 + 24 = 324; for 479 it
  // is 459 / 112, so 4 and 400 + 36 = 436.
  it.each([
    ['the narrowest phone', 320, 2, 212],
    ['a common phone', 390, 3, 324],
    ['the widest the app gets', 479, 4, 436],
  ])('on %s (%i wide) the grid is %i whole columns of tiles and gaps, centred', (_case, width, _columns, gridWide) => {
    open();
    // The test renderer measures nothing, so the layout event is sent by hand; until it arrives
    // the grid has no width of its own.
    fireEvent(screen.getByTestId('category-tiles'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 700 } } });
    expect(StyleSheet.flatten(screen.getByTestId('category-grid').props.style)).toMatchObject({ alignSelf: 'center', width: gridWide, flexWrap: 'wrap' });
  });

  it('labels every control in Thai', () => {
    open();
    for (const label of ['ย้อนกลับ', 'ล้างคำค้นหา']) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByLabelText('ค้นหาบริการ')).toBeTruthy();
    // `getAllByTestId` throws when nothing matches, so this loop cannot pass on an empty page.
    for (const tile of screen.getAllByTestId(/^category-tile-\d+$/)) expect(tile.props.accessibilityRole).toBe('button');
  });
});
