/*
 * Renders `ExitConfirmation` as the index route and plays the hardware back button by calling the
 * handler it registered with `BackHandler`. The spy must be in place before rendering, since the
 * handler is read from its recorded calls. One group of cases checks that back only opens the
 * question and that the chosen answer decides whether `exit` runs; the last test checks the
 * dialog's colours against a theme built from fixed values.
 */
import { renderRouter, screen, fireEvent, act } from 'expo-router/testing-library';
import { BackHandler, StyleSheet } from 'react-native';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import { FALLBACK_COLOR } from '@/core/hex-color';
import { ExitConfirmation } from './ExitDialog';
import { buildTheme } from './theme';

/** Captures the back handlers the screen registers, so a test can press the hardware back button. */
function pressBack() {
  // The newest registration is the one called, so `home` must have rendered first: with no calls
  // recorded, the index would be -1 and the lookup would throw.
  const calls = (BackHandler.addEventListener as jest.Mock).mock.calls;
  const handler = calls[calls.length - 1][1] as () => boolean;
  let handled = false;
  // The handler sets React state, so it runs in `act` to have the dialog rendered before the
  // result is returned.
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

  const home = (exit: () => void, theme?: MD3Theme) =>
    renderRouter({
      index: () => (
        <PaperProvider theme={theme}>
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
    // True tells Android the press was handled, which keeps the system from closing the app
    // itself.
    expect(pressBack()).toBe(true);
    expect(await screen.findByText('ออกจาก Application')).toBeTruthy();
    fireEvent.press(screen.getByText(answer));
    expect(exit).toHaveBeenCalledTimes(exits);
  });

  it('draws on the theme’s surface colour, its texts in the colour on the surface', async () => {
    // The theme a descriptor with these colours makes: the ones it leaves out are the gold fallback.
    const theme = buildTheme({
      seed: '#D9A441',
      primary: '#D9A441',
      secondary: FALLBACK_COLOR,
      surface: '#FFF8EC',
      onSurface: '#14213D',
      background: '#FFF8EC',
      textColor: FALLBACK_COLOR,
    });
    home(() => {}, theme);
    pressBack();
    await screen.findByText('ออกจาก Application');
    const surfaces = screen.UNSAFE_root.findAll((node) => StyleSheet.flatten(node.props.style)?.backgroundColor === '#FFF8EC');
    expect(surfaces.length).toBeGreaterThan(0);
    // Paper's own dialog background is this elevation tint, so finding none proves the surface
    // colour replaced it.
    expect(screen.UNSAFE_root.findAll((node) => StyleSheet.flatten(node.props.style)?.backgroundColor === theme.colors.elevation.level3)).toEqual([]);
    for (const label of ['ออกจาก Application', 'ยืนยัน', 'ยกเลิก']) {
      expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe('#14213D');
    }
  });
});
