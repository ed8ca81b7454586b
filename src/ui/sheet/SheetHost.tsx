import { usePathname } from 'expo-router';
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SnackBarLayer } from '../snack-bar';
import { SheetBackContext, SheetMemoryProvider, sheetStack, type OpenSheet } from './sheets';
import { APP_MAX_WIDTH } from '../width-limits';

/** The name of a sheet whose opener gives none. */
export const SHEET_LABEL = 'หน้าต่างย่อย';

/** Renders the open sheets; mounted once inside the theme so sheets take the app's colours. */
export function SheetHost() {
  const open = useSyncExternalStore(sheetStack.subscribe, sheetStack.current, sheetStack.current);
  const pathname = usePathname();
  return (
    <>
      {open.map((sheet) => (
        <Sheet key={sheet.id} sheet={sheet} pathname={pathname} />
      ))}
    </>
  );
}

function Sheet({ sheet, pathname }: { sheet: OpenSheet; pathname: string }) {
  // A sheet belongs to the screen it was opened on: a route pushed from it goes above it, and the
  // sheet shows again when that route is popped.
  const [openedOn] = useState(pathname);
  const visible = openedOn === pathname;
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
  const onBack = () => {
    if (![...backHandlers.current].reverse().some((handler) => handler())) dismiss();
  };
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onBack} statusBarTranslucent accessibilityLabel={sheet.options.label ?? SHEET_LABEL}>
      <View style={styles.frame}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel="ปิด"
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

/** "#RRGGBB" with an alpha channel; other colour forms are left as they are. */
function withOpacity(color: string, opacity: number | undefined): string {
  if (opacity === undefined || !/^#[0-9A-Fa-f]{6}$/.test(color)) return color;
  return color + Math.round(Math.min(Math.max(opacity, 0), 1) * 255).toString(16).padStart(2, '0');
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  // Not draggable: a fixed sheet, as tall as its content up to the limit.
  sheet: { width: '100%', maxWidth: APP_MAX_WIDTH, borderTopLeftRadius: 30, borderTopRightRadius: 30, overflow: 'hidden' },
});
