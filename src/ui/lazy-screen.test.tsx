/*
 * Drives lazyScreen through a real in-memory router with a loader whose promise each test settles
 * by hand, so the loading, loaded and failed states can each be held and inspected. A test mounts
 * the wrapped screen, waits for its placeholder, then settles the latest load inside act and
 * checks what replaced it. The load mock's call count shows whether instances share one fetch and
 * whether a retry starts another.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { RETRY_LABEL } from './common-texts';
import { lazyScreen, LOAD_FAILED_TEXT } from './lazy-screen';

/** A screen module whose arrival (or failure) the test decides. */
function deferredScreen() {
  // One entry per load call, in call order, so a retry gets its own promise beside the rejected
  // one.
  const waiting: { resolve(screen: ComponentType<{ who?: string }>): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType<{ who?: string }>>((resolve, reject) => {
        waiting.push({ resolve, reject });
      }),
  );
  // Looked up when called, not when the helper is built: after a retry, arrive() settles the
  // second promise. Before any load call there is no entry, and settling throws.
  const last = () => waiting[waiting.length - 1];
  return { load, arrive: () => last().resolve(Loaded), fail: () => last().reject(new Error('chunk load failed')) };
}

function Loaded() {
  return <Text testID="loaded">the screen</Text>;
}
const OwnLoading = () => <Text testID="own-loading">its own placeholder</Text>;

describe('a screen whose code comes on first use', () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws its own loading state until the code arrives, then the screen, and only one fetch for every opening', async () => {
    const module = deferredScreen();
    const Screen = lazyScreen(module.load, OwnLoading);
    // Both routes use the same Screen, because the fetched code is remembered per lazyScreen call.
    const view = renderRouter({ index: () => <Screen />, again: () => <Screen /> }, { initialUrl: '/' });
    expect(await screen.findByTestId('own-loading')).toBeTruthy();
    expect(screen.queryByTestId('loaded')).toBeNull();
    await act(async () => module.arrive());
    expect(await screen.findByTestId('loaded')).toBeTruthy();
    expect(screen.queryByTestId('own-loading')).toBeNull();

    // Opened again, the code is there: the screen draws at once, with no placeholder first.
    act(() => router.push('/again'));
    expect(view.getPathname()).toBe('/again');
    // getBy does not wait, so a placeholder shown even briefly would fail here; the new instance
    // takes the code in its initial state.
    expect(screen.getByTestId('loaded')).toBeTruthy();
    expect(screen.queryByTestId('own-loading')).toBeNull();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('shows the back arrow and a progress indicator when the screen names no loading state of its own', async () => {
    const module = deferredScreen();
    const Screen = lazyScreen(module.load);
    renderRouter({ index: () => <Screen /> }, { initialUrl: '/' });
    expect(await screen.findByTestId('screen-loading')).toBeTruthy();
    expect(screen.getByLabelText('กำลังโหลด')).toBeTruthy();
    expect(screen.getByTestId('screen-loading-back').props.accessibilityLabel).toBe('ย้อนกลับ');
    await act(async () => module.arrive());
    expect(await screen.findByTestId('loaded')).toBeTruthy();
  });

  it('code that cannot be fetched shows a retry in Thai instead of a crash, and the retry fetches it again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const module = deferredScreen();
    const Screen = lazyScreen(module.load, OwnLoading);
    renderRouter({ index: () => <Screen /> }, { initialUrl: '/' });
    await screen.findByTestId('own-loading');
    // The rejection clears the pending fetch before the failure is drawn, so the retry can call
    // load again.
    await act(async () => module.fail());
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('Screen failed to load:', expect.objectContaining({ message: 'chunk load failed' }));

    fireEvent.press(screen.getByLabelText(RETRY_LABEL));
    expect(await screen.findByTestId('own-loading')).toBeTruthy();
    await act(async () => module.arrive());
    expect(await screen.findByTestId('loaded')).toBeTruthy();
    // One failed call plus one retry makes two.
    expect(module.load).toHaveBeenCalledTimes(2);
  });
});
