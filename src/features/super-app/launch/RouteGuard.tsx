import { useFocusEffect, useLocalSearchParams, usePathname } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { EXTRA_PARAM, hasGatePass } from '@/ui/navigation';
import { useScreenBack } from '@/ui/ScreenBackAction';
import { useScreenShown } from '@/ui/use-screen-shown';
import { appAccessGateContext, requestHrisDescriptor } from './app-launch-context';
import { accessStanding, passRouteGate, routeAccessOf } from './protected-routes';

/**
 * Shows a protected screen only once the launch's access gate is passed. A screen a launch pushed
 * has been through it (or needs none by the catalogue); one reached by its address (a deep link, an
 * address typed on the web) runs it here, and leaves when it fails. Which gate is the route table's
 * business (PROTECTED_ROUTES), by the path the screen was opened at.
 */
export function RouteGuard({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const pathname = usePathname();
  const key = useLocalSearchParams()[EXTRA_PARAM];
  // The path this screen opened at: the global path moves on when a screen is pushed over it.
  const [access] = useState(() => routeAccessOf(pathname));
  const shown = useScreenShown();
  const [open, setOpen] = useState(
    () => access === undefined || hasGatePass(key, pathname) || accessStanding(access, appAccessGateContext(() => true)),
  );
  const asked = useRef(false);
  // A gate that fails while another screen is on top (the registration the HRIS sheet pushed) leaves
  // when this one is shown again, instead of staying blank.
  const leaveWhenShown = useRef(false);
  const leave = useScreenBack();
  useFocusEffect(
    useCallback(() => {
      if (!leaveWhenShown.current) return;
      leaveWhenShown.current = false;
      leave();
    }, [leave]),
  );

  useEffect(() => {
    if (open || access === undefined || asked.current) return;
    asked.current = true;
    if (access === 'hris') requestHrisDescriptor();
    const context = appAccessGateContext(() => shown.current);
    const failed = () => {
      if (shown.current) leave();
      else leaveWhenShown.current = true;
    };
    passRouteGate(access, context).then(
      (passed) => (passed ? setOpen(true) : failed()),
      (error: unknown) => {
        console.warn('Route gate failed:', error);
        failed();
      },
    );
    // Runs once: the gate belongs to the screen's opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (open) return children;
  // Behind the sheets while the gate asks; nothing of the screen is drawn before it passes.
  return <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="route-guard" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden />;
}

/** A route file's screen behind the guard: `export default guardedRoute(ProfilePage)`. */
export function guardedRoute<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function GuardedRoute(props: P) {
    return (
      <RouteGuard>
        <Screen {...props} />
      </RouteGuard>
    );
  }
  GuardedRoute.displayName = `guardedRoute(${Screen.displayName ?? Screen.name})`;
  return GuardedRoute;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
