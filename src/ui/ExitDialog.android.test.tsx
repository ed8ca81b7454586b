import { renderRouter, screen, fireEvent, act } from 'expo-router/testing-library';
import { BackHandler } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { ExitConfirmation } from './ExitDialog';

/** Captures the back handlers the screen registers, so a test can press the hardware back button. */
function pressBack() {
  const calls = (BackHandler.addEventListener as jest.Mock).mock.calls;
  const handler = calls[calls.length - 1][1] as () => boolean;
  let handled = false;
  act(() => {
    handled = handler();
  });
  return handled;
}

describe('leaving the home screen on Android', () => {
  beforeEach(() => {
    jest.spyOn(BackHandler, 'addEventListener');
  });
  afterEach(() => jest.restoreAllMocks());

  const home = (exit: () => void) =>
    renderRouter({
      index: () => (
        <PaperProvider>
          <ExitConfirmation exit={exit} />
        </PaperProvider>
      ),
    });

  it.each([
    ['ยืนยัน', 1],
    ['ยกเลิก', 0],
  ])('the back button asks first; %s closes the app %i times', async (answer, exits) => {
    const exit = jest.fn();
    home(exit);
    expect(pressBack()).toBe(true);
    expect(await screen.findByText('ออกจาก Application')).toBeTruthy();
    fireEvent.press(screen.getByText(answer));
    expect(exit).toHaveBeenCalledTimes(exits);
  });
});
