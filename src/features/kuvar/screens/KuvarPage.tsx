/*
 * Runs the housing screen as two requests in a row: the descriptor first, then the user's request
 * status with the provider it names. The page makes both holders, starts the first after mounting,
 * and its listener starts the second once the descriptor is loaded. The descriptor's state picks
 * the body: a spinner, a failure text with a retry, or the panel, which reaches both holders
 * through the context. A failed status query is shown by the panel, not here.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useBlocListener, useBlocState, useScreenBloc } from '@/core/bloc/react';
import { ErrorPageButton } from '@/ui/ErrorPage';
import { boldFace } from '@/ui/fonts';
import { RETRY_LABEL } from '@/ui/common-texts';
import { ScreenBackAction } from '@/ui/ScreenBackAction';
import { HouseRequestEvent } from '../model/house-request';
import { KuvarContentEvent, KuvarProvider } from '../model/kuvar-content';
import { KuvarBodyWidget } from './KuvarBodyWidget';
import { KuvarScreenContext, type KuvarScreen } from './kuvar-screen';
import type { KuvarPorts } from './kuvar-ports';
import { rootKuvarPorts } from './root-kuvar-ports';
import { APP_MAX_WIDTH, APP_MIN_WIDTH } from '@/ui/width-limits';

interface DescriptorValues {
  kuvarService: string;
  font: string | undefined;
}

/**
 * Until the app descriptor is loaded the path is the empty text and the font undefined, which
 * boldFace accepts.
 */
function readServiceDescriptor(ports: KuvarPorts): DescriptorValues {
  const state = ports.superAppService.state;
  const service = state.type === 'loaded' ? state.superAppService : undefined;
  return { kuvarService: service?.serviceProvider?.kuvarService ?? '', font: service?.appDesign?.textDesign?.font };
}

/** The housing screen: the descriptor first, then the user's request status. */
export function KuvarPage({ ports = rootKuvarPorts }: { ports?: KuvarPorts }) {
  const theme = useTheme();
  // Read at the first render only, so a later change of the app descriptor alters neither the path
  // nor the face of an open screen.
  const [descriptor] = useState(() => readServiceDescriptor(ports));
  const content = useScreenBloc(() => ports.createContentBloc());
  const houseRequest = useScreenBloc(() => ports.createHouseRequestBloc());
  const state = useBlocState(content);
  // Serves the first request and the retry alike; after a retry that loads, the listener goes on
  // to the status query.
  const start = () => content.add(KuvarContentEvent.started({ api: descriptor.kuvarService }));

  // A descriptor without a provider still starts the query, with an empty one, because the panel
  // keeps its spinner until the request holder is loaded.
  useBlocListener(content, (next) => {
    if (next.type === 'loaded') houseRequest.add(HouseRequestEvent.started({ provider: next.data.provider ?? KuvarProvider.create() }));
  });
  // After the listener's effect, so it listens before the first answer can come; once per holder.
  useEffect(() => {
    start();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [content]);

  const screen: KuvarScreen = { content, houseRequest, bold: boldFace(descriptor.font) };

  let body: ReactNode;
  // The panel is mounted only in this state, which is why it can read the descriptor once at its
  // own first render.
  if (state.type === 'loaded') {
    body = <KuvarBodyWidget />;
  } else if (state.type === 'failed') {
    body = (
      <View style={styles.centre} testID="kuvar-descriptor-failed">
        <Text variant="titleMedium" style={styles.message} accessibilityLiveRegion="polite">
          {state.msg}
        </Text>
        <ErrorPageButton label={RETRY_LABEL} onPress={start} testID="kuvar-retry" />
      </View>
    );
  } else {
    body = (
      <View style={styles.centre} testID="kuvar-waiting">
        <ActivityIndicator accessibilityLabel="กำลังโหลดข้อมูลบ้านพัก" />
      </View>
    );
  }

  // The top edge is left out of the safe area because Appbar.Header adds the status bar's height
  // itself.
  return (
    <KuvarScreenContext.Provider value={screen}>
      <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="kuvar-page">
        <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.column}>
          <Appbar.Header style={styles.bar}>
            <ScreenBackAction testID="kuvar-back" />
          </Appbar.Header>
          {body}
        </SafeAreaView>
      </View>
    </KuvarScreenContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  // A phone-width column, centred on anything wider.
  column: { flex: 1, width: '100%', minWidth: APP_MIN_WIDTH, maxWidth: APP_MAX_WIDTH },
  bar: { backgroundColor: 'transparent' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  message: { textAlign: 'center' },
});
