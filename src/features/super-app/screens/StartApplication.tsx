/*
 * Gates the whole app behind the descriptor. The service holder's state picks the theme, the font
 * family to wait for and the body to draw, and a loaded state also sets off the content fetch.
 * Until the fonts are ready the splash stands in for whatever the state would show. Theme changes
 * pass through ThemeTransition, which wraps every body so the background can fade from one to the
 * next.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { Appbar, PaperProvider, type MD3Theme } from 'react-native-paper';
import { useBlocListener, useBlocState } from '@/core/bloc/react';
import { unreachable } from '@/core/union';
import { ErrorPage, ErrorPageButton } from '@/ui/ErrorPage';
import { useFontFamily } from '@/ui/fonts';
import { paperIcon } from '@/ui/icons';
import { SplashPage } from '@/ui/SplashPage';
import { startTheme } from '@/ui/theme';
import { SuperAppContentEvent } from '../model/super-app-content';
import { SuperAppServiceEvent, type SuperAppServiceState } from '../model/super-app-service';
import { androidLogo } from '@/ui/assets';
import { descriptorTheme } from './descriptor-theme';
import { rootSuperAppPorts } from './root-super-app-ports';
import type { StartApplicationPorts } from './super-app-ports';


/** The root screen: splash while the descriptor loads, the error page on failure, else the app. */
export interface StartApplicationProps {
  children: ReactNode;
  ports?: StartApplicationPorts;
}

export function StartApplication({ children, ports = rootSuperAppPorts }: StartApplicationProps) {
  const bloc = ports.superAppService;
  const content = ports.superAppContent;
  const state = useBlocState(bloc);
  // Initial and failed share startTheme, so only loading or leaving a descriptor changes the
  // theme. The memo keeps one theme object per state, so other re-renders do not rebuild it.
  const theme = useMemo(() => (state.type === 'loaded' ? descriptorTheme(state.superAppService) : startTheme), [state]);
  const retry = () => bloc.add(SuperAppServiceEvent.started());
  // The splash has no text; the error page is set in the default family, the app in the descriptor's.
  const fontsReady = useFontFamily(state.type === 'initial' ? null : state.type === 'loaded' ? state.superAppService.appDesign?.textDesign?.font : undefined);
  // Sent from a listener and not while rendering, because a render may run many times for one
  // state.
  useBlocListener(bloc, (next) => {
    if (next.type === 'loaded') {
      content.add(SuperAppContentEvent.started({ servicePath: next.superAppService.serviceProvider?.contentService ?? '' }));
    }
  });

  return (
    <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
      <ThemeTransition theme={theme}>{fontsReady ? body(state, retry, children) : <SplashPage />}</ThemeTransition>
    </PaperProvider>
  );
}

/**
 * Kept outside the component so that PaperProvider gets the same object on each render.
 */
const PAPER_SETTINGS = { icon: paperIcon };

/**
 * The title of the error page is fixed, and the failure text is the label of its button. Button
 * and back arrow both call retry, which adds the same started event as the first load.
 */
function body(state: SuperAppServiceState, retry: () => void, children: ReactNode) {
  switch (state.type) {
    case 'initial':
      return <SplashPage />;
    case 'failed':
      return (
        <ErrorPage
          title="โปรดลองใหม่อีกครั้ง"
          leading={<Appbar.BackAction onPress={retry} accessibilityLabel="ลองใหม่" />}
          image={androidLogo}
          action={<ErrorPageButton label={state.msg} onPress={retry} hint="ลองใหม่" testID="retry" />}
        />
      );
    case 'loaded':
      return children;
    default:
      // With the three cases handled, state is narrowed to never here. A new variant without a
      // case would no longer narrow that far.
      return unreachable(state);
  }
}

/** The page background follows a theme change linearly over 200 ms instead of jumping. */
function ThemeTransition({ theme, children }: { theme: MD3Theme; children: ReactNode }) {
  const target = theme.colors.background;
  const [colors, setColors] = useState({ from: target, to: target });
  // Setting state during render makes React render again at once with the new pair. The guard ends
  // that loop: after a change from A to B the pair is from A to B, so the next pass finds to equal
  // to the target.
  if (colors.to !== target) setColors({ from: colors.to, to: target });
  // The initialiser runs once, so one animated value lives as long as the component. It starts at
  // 1, the end of the range, which shows the target colour.
  const [progress] = useState(() => new Animated.Value(1));
  // This also runs on mount, where from and to are equal and the fade cannot be seen.
  useEffect(() => {
    progress.setValue(0);
    // The native driver does not animate background colours, so this has to run in JavaScript.
    const animation = Animated.timing(progress, { toValue: 1, duration: 200, easing: Easing.linear, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [colors, progress]);
  const backgroundColor = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [colors.from, colors.to] }),
    [colors, progress],
  );
  return <Animated.View style={[styles.fill, { backgroundColor }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
