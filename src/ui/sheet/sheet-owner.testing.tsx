/*
 * Drives the real sheet host inside an in-memory router and holds the ownership cases that test
 * files run by calling one function. A case renders the screens, moves with the router, opens
 * sheets through the module-level stack and reads back which Modals are visible. Screens must be
 * rendered before a sheet is opened, since the mounted host supplies the route key that becomes
 * the sheet's opener.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Modal, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SheetHost } from './SheetHost';
import { sheetStack, showSheet } from './sheets';

/**
 * Given up front because SafeAreaProvider holds back its children until it has insets, and no
 * native measurement arrives in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Layout() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <Stack screenOptions={{ headerShown: false }} />
        <SheetHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** A home and a screen "/service" over it, each only a text; the sheets are drawn by the real host. */
export function renderScreens() {
  const view = renderRouter(
    { _layout: Layout, index: () => <Text>home</Text>, service: () => <Text>service</Text>, 'service/next': () => <Text>next</Text> },
    { initialUrl: '/' },
  );
  return view;
}

/** The sheets drawn now, by the text each shows. */
export const shownSheets = () =>
  screen.UNSAFE_root.findAll((node) => node.type === Modal && node.props.visible !== false, { deep: true }).map((modal) =>
    screen.UNSAFE_root.findAll((node) => node.type === Text, { deep: true })
      .filter((text) => isInside(text, modal))
      .map((text) => String(text.props.children))
      .join(''),
  );

/**
 * Starts at the parent, so a node does not count as inside itself.
 */
const isInside = (node: { parent: unknown }, ancestor: unknown): boolean => {
  for (let at = node.parent as { parent: unknown } | null; at; at = at.parent as { parent: unknown } | null) if (at === ancestor) return true;
  return false;
};

/** Opens a sheet showing `text` over the screen on top; resolves with what it closed with. */
export function openSheet(text: string): Promise<unknown> {
  let result!: Promise<unknown>;
  // `void` keeps the promise from being returned to act, which would otherwise treat the callback
  // as async and wait on a sheet that is still open.
  act(() => void (result = showSheet(() => <Text>{text}</Text>)));
  return result;
}

/**
 * act flushes renders and effects, so the host has hidden or closed sheets before the next
 * assertion.
 */
export const go = (move: () => void) => act(move);

/** What holds on every platform: run by the screen tests of each preset. */
export function describeSheetOwnership(): void {
  // The stack is module state and outlives the rendered tree; a sheet left open by one case would
  // still be there in the next.
  afterEach(() => go(() => sheetStack.closeAll()));

  describe('a sheet belongs to the screen it was opened on', () => {
    it('hides under a screen pushed over it and shows again when that one is popped', async () => {
      renderScreens();
      await screen.findByText('home');
      go(() => router.push('/service'));
      await screen.findByText('service');
      void openSheet('sheet of the service');
      expect(shownSheets()).toEqual(['sheet of the service']);
      go(() => router.push('/service/next'));
      await screen.findByText('next');
      // Hidden, not closed: the service's key is no longer the focused one but is still among the
      // stack's routes.
      expect(shownSheets()).toEqual([]);
      go(() => router.back());
      expect(shownSheets()).toEqual(['sheet of the service']);
    });

    it('goes when its screen goes otherwise than through it; the next visit shows its own sheet only', async () => {
      renderScreens();
      await screen.findByText('home');
      go(() => router.push('/service'));
      await screen.findByText('service');
      const first = openSheet('first visit');
      // Left without the sheet's say, as a link or the browser's back leaves it.
      go(() => router.back());
      // Popping the service removes its key from the navigation state, so the host's effect closes
      // the sheet with false.
      await expect(first).resolves.toBe(false);
      expect(sheetStack.current()).toHaveLength(0);
      go(() => router.push('/service'));
      await screen.findByText('service');
      void openSheet('second visit');
      expect(shownSheets()).toEqual(['second visit']);
    });

    it('stays while its screen stays, whatever happens under it', async () => {
      renderScreens();
      await screen.findByText('home');
      const onHome = openSheet('sheet of the home');
      go(() => router.push('/service'));
      go(() => router.push('/service/next'));
      go(() => router.back());
      go(() => router.back());
      expect(shownSheets()).toEqual(['sheet of the home']);
      expect(sheetStack.current()).toHaveLength(1);
      // A value given to close reaches the opener's promise unchanged, unlike the false of a
      // dismissal.
      go(() => sheetStack.current()[0].close('done'));
      await expect(onHome).resolves.toBe('done');
    });
  });
}
