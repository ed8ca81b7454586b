import { act, fireEvent, render, screen } from '@testing-library/react-native';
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
    act(() => jest.advanceTimersByTime(TAP_GUARD_MS - 1));
    fireEvent.press(screen.getByTestId('card'));
    expect(action).toHaveBeenCalledTimes(1);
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
    expect(() => fireEvent.press(screen.getByTestId('card'))).toThrow('launch failed');
    act(() => jest.advanceTimersByTime(TAP_GUARD_MS));
    expect(() => fireEvent.press(screen.getByTestId('card'))).toThrow();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('draws a card whose picture fails to load exactly as a card without picture', () => {
    const card = (background?: string) => (
      <PaperProvider>
        <FeatureButton onPress={() => {}} background={background} testID="card" />
      </PaperProvider>
    );
    const { toJSON, unmount } = render(card('http://127.0.0.1:9/missing.png'));
    const withPicture = JSON.stringify(toJSON());
    fireEvent(screen.getByTestId('card-picture'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('card-picture')).toBeNull();
    const failed = JSON.stringify(toJSON());
    unmount();
    render(card(undefined));
    expect(failed).toBe(JSON.stringify(screen.toJSON()));
    expect(failed).not.toBe(withPicture);
  });
});
