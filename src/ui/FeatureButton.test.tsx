/*
 * Checks the card's tap guard, its reset on returning to a screen, and its fallback when a picture
 * fails. Fake timers drive the guard and the press animation, so each test moves time by exact
 * amounts inside `act`. The navigation test mounts a small in-memory route tree, because the reset
 * hangs on the screen's focus event; the other tests need only the theme provider.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { FeatureButton, TAP_GUARD_MS } from './FeatureButton';

describe('FeatureButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs its action once for two taps within a second, and again after it', () => {
    const action = jest.fn();
    render(
      <PaperProvider>
        <FeatureButton onPress={action} testID="card" />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByTestId('card'));
    // 999 ms after the first tap the guard is still closed, so the next press returns before it
    // calls the action or arms another timer.
    act(() => jest.advanceTimersByTime(TAP_GUARD_MS - 1));
    fireEvent.press(screen.getByTestId('card'));
    expect(action).toHaveBeenCalledTimes(1);
    // This last millisecond reaches 1000 ms counted from the first tap; the ignored press did not
    // extend the wait.
    act(() => jest.advanceTimersByTime(1));
    fireEvent.press(screen.getByTestId('card'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('re-enables itself even when its action throws', () => {
    const action = jest.fn(() => {
      throw new Error('launch failed');
    });
    render(
      <PaperProvider>
        <FeatureButton onPress={action} testID="card" />
      </PaperProvider>,
    );
    // The error still reaches the caller, but the guard's timer is armed in a `finally`, which is
    // what lets the second press run the action.
    expect(() => fireEvent.press(screen.getByTestId('card'))).toThrow('launch failed');
    act(() => jest.advanceTimersByTime(TAP_GUARD_MS));
    expect(() => fireEvent.press(screen.getByTestId('card'))).toThrow();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('is unlit again when its screen shows again after the tap left it mid-press', async () => {
    renderRouter(
      {
        _layout: () => (
          <PaperProvider>
            <Stack screenOptions={{ headerShown: false }} />
          </PaperProvider>
        ),
        index: () => (
          <FeatureButton onPress={() => router.push('/service')} background="http://127.0.0.1:9/card.png" testID="card">
            <Text>บริการ</Text>
          </FeatureButton>
        ),
        service: () => <Text testID="service">หน้าบริการ</Text>,
      },
      { initialUrl: '/' },
    );
    // Without a layout the card's size is 0 and its scale stays a constant 1. At 100 by 100 the
    // press grows it towards 105 / 100 = 1.05.
    fireEvent(screen.getByTestId('card'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 100 } } });
    // The finger is down, the tap leaves the screen before the press has ended or grown back.
    fireEvent(screen.getByTestId('card'), 'pressIn');
    fireEvent.press(screen.getByTestId('card'));
    // 150 ms falls within the first 200 ms of growth, and no `pressOut` is ever sent, so only the
    // focus listener can clear the pressed state.
    await act(async () => jest.advanceTimersByTime(150));
    expect(await screen.findByTestId('service')).toBeTruthy();
    act(() => router.back());
    await screen.findByTestId('card');
    // The size it grew to lives in the animation driver, which this renderer does not draw: the
    // browser journey of the home measures it.
    expect(StyleSheet.flatten(screen.getByTestId('card-shade').props.style).backgroundColor).toBe('rgba(0,0,0,0.6)');
  });

  it('draws a card whose picture fails to load exactly as a card without picture', () => {
    const card = (background?: string) => (
      <PaperProvider>
        <FeatureButton onPress={() => {}} background={background} testID="card" />
      </PaperProvider>
    );
    const { toJSON, unmount } = render(card('http://127.0.0.1:9/missing.png'));
    const withPicture = JSON.stringify(toJSON());
    // The card remembers the address that failed and drops both picture and shade for it.
    fireEvent(screen.getByTestId('card-picture'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('card-picture')).toBeNull();
    const failed = JSON.stringify(toJSON());
    // Unmounted first, so that `screen` below refers to the second render alone.
    unmount();
    render(card(undefined));
    expect(failed).toBe(JSON.stringify(screen.toJSON()));
    // Shows that the error really changed the tree; otherwise the equality above could hold for a
    // card that never drew its picture.
    expect(failed).not.toBe(withPicture);
  });
});
