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
});
