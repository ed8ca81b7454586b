import { useNavigationContainerRef } from 'expo-router';
import { useCallback, useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { browserBack } from '@/platform/browser-back';
import { SnackBarLayer } from '../snack-bar';
import { SheetBackContext, SheetMemoryProvider, sheetStack, type OpenSheet } from './sheets';
import { CLOSE_LABEL } from '../common-texts';
import { APP_MAX_WIDTH } from '../width-limits';
import { withOpacity } from '../with-opacity';

/** The name of a sheet whose opener gives none. */
export const SHEET_LABEL = 'หน้าต่างย่อย';

/** Undefined outside a router (a sheet drawn on its own in a test). */
type Container = ReturnType<typeof useNavigationContainerRef> | undefined;
interface RouteLike {
  key?: string;
  state?: { routes?: readonly RouteLike[] };
}

/** The screen on top and every screen of the stacks, by key; nothing before the navigator is ready. */
function screensOf(container: Container): { focused?: string; all?: ReadonlySet<string> } {
  if (!container?.isReady()) return {};
  const all = new Set<string>();
  const walk = (routes: readonly RouteLike[] | undefined) => {
    for (const route of routes ?? []) {
      if (route.key !== undefined) all.add(route.key);
      walk(route.state?.routes);
    }
  };
  walk((container.getRootState() as RouteLike['state'] | undefined)?.routes);
  return { focused: (container.getCurrentRoute() as RouteLike | undefined)?.key, all };
}

/** Renders the open sheets; mounted once inside the theme so sheets take the app's colours. */
export function SheetHost() {
  const open = useSyncExternalStore(sheetStack.subscribe, sheetStack.current, sheetStack.current);
  const container = useNavigationContainerRef();
  const [, moved] = useReducer((n: number) => n + 1, 0);
  useEffect(() => container?.addListener('state', moved), [container]);
  useEffect(() => sheetStack.locateScreenOnTop(() => screensOf(container).focused), [container]);
  // A sheet belongs to the screen it was opened on: a route pushed from it goes above it, the
  // sheet showing again when that route is popped; once that screen is gone (the browser's back,
  // a link, a move home), so is the sheet.
  const { focused } = screensOf(container);
  const shown = open.filter((sheet) => sheet.opener === undefined || sheet.opener === focused);
  // After every move and every sheet opened or closed.
  useEffect(() => {
    const { all } = screensOf(container);
    if (!all) return;
    for (const sheet of open) if (sheet.opener !== undefined && !all.has(sheet.opener)) sheet.close(false);
  });
  return (
    <>
      {open.map((sheet) => (
        <Sheet key={sheet.id} sheet={sheet} visible={shown.includes(sheet)} onTop={shown[shown.length - 1] === sheet} />
      ))}
    </>
  );
}

function Sheet({ sheet, visible, onTop }: { sheet: OpenSheet; visible: boolean; onTop: boolean }) {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const maxHeight = sheet.options.maxHeight === undefined ? undefined : height * sheet.options.maxHeight;
  const dismiss = () => sheet.close(false);
  // On Android a sheet is a window of its own: the system back reaches its onRequestClose only.
  const backHandlers = useRef<(() => boolean)[]>([]);
  const registerBack = useCallback((handler: () => boolean) => {
    backHandlers.current = [...backHandlers.current, handler];
    return () => {
      backHandlers.current = backHandlers.current.filter((h) => h !== handler);
    };
  }, []);
  const onBack = useCallback(() => {
    if (![...backHandlers.current].reverse().some((handler) => handler())) sheet.close(false);
  }, [sheet]);
  // The browser's back button reaches the sheet on top first, as the phone's back key does.
  useEffect(() => (visible && onTop ? browserBack.hold(onBack) : undefined), [visible, onTop, onBack]);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onBack} statusBarTranslucent accessibilityLabel={sheet.options.label ?? SHEET_LABEL}>
      <View style={styles.frame}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel={CLOSE_LABEL}
          testID="sheet-backdrop"
        />
        <View
          style={[styles.sheet, { backgroundColor: withOpacity(theme.colors.surface, sheet.options.surfaceOpacity), maxHeight, paddingBottom: insets.bottom }]}
          testID="sheet"
        >
          <SheetMemoryProvider value={sheet.memory}>
            <SheetBackContext.Provider value={registerBack}>{sheet.content}</SheetBackContext.Provider>
          </SheetMemoryProvider>
        </View>
        <SnackBarLayer />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  // Not draggable: a fixed sheet, as tall as its content up to the limit.
  sheet: { width: '100%', maxWidth: APP_MAX_WIDTH, borderTopLeftRadius: 30, borderTopRightRadius: 30, overflow: 'hidden' },
});
