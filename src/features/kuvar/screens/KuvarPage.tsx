/*
 * Draws the housing screen and runs its two-stage load. On mount it sends the service path to the
 * content holder; once that holder reports loaded, a listener starts the house-request holder with
 * the received provider. The content holder's state alone picks the body: a spinner, a failure
 * text with a retry, or the full panel. Both holders and the bold face reach the widgets below
 * through KuvarScreenContext.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useBlocListener, useBlocState } from '@/core/bloc/react';
import { rootBlocs } from '@/root/blocs';
import { ErrorPageButton } from '@/ui/ErrorPage';
import { boldFace } from '@/ui/fonts';
import { EXTRA_PARAM, goHome, pop } from '@/ui/navigation';
import { HouseRequestBloc } from '../bloc/house-request-bloc';
import { KuvarContentBloc } from '../bloc/kuvar-content-bloc';
import { HouseRequestEvent } from '../model/house-request';
import { KuvarContentEvent, KuvarProvider } from '../model/kuvar-content';
import { KuvarBodyWidget, RETRY_LABEL } from './KuvarBodyWidget';
import { KuvarScreenContext, useScreenBloc, type KuvarScreen } from './kuvar-screen';
import { APP_MAX_WIDTH, APP_MIN_WIDTH } from '@/ui/width-limits';

export interface KuvarPageProps {
  /** The page's holders; tests hand in ones on their own repository. */
  createContentBloc?: () => KuvarContentBloc;
  /**
   * Like createContentBloc, called once per mounted screen: useScreenBloc keeps the first result
   * and closes it on unmount, so a new function on a later render has no effect.
   */
  createHouseRequestBloc?: () => HouseRequestBloc;
}

interface DescriptorValues {
  kuvarService: string;
  font: string | undefined;
}

/**
 * Until the service holder is loaded, or when a part is absent, the path is the empty text and the
 * font undefined, so callers need no checks of their own.
 */
function readServiceDescriptor(): DescriptorValues {
  const state = rootBlocs.get('superAppService').state;
  const service = state.type === 'loaded' ? state.superAppService : undefined;
  return { kuvarService: service?.serviceProvider?.kuvarService ?? '', font: service?.appDesign?.textDesign?.font };
}

/** The housing screen: the descriptor first, then the user's request status. */
export function KuvarPage({
  createContentBloc = () => new KuvarContentBloc(),
  createHouseRequestBloc = () => new HouseRequestBloc(),
}: KuvarPageProps) {
  const theme = useTheme();
  const key = useLocalSearchParams()[EXTRA_PARAM];
  // Passed as an initialiser, so it runs at the first render only; a retry reuses the same path
  // even if the service holder has changed since.
  const [descriptor] = useState(readServiceDescriptor);
  const content = useScreenBloc(createContentBloc);
  const houseRequest = useScreenBloc(createHouseRequestBloc);
  const state = useBlocState(content);
  // Shared by the first load and the retry button, so both send the same event.
  const start = () => content.add(KuvarContentEvent.started({ api: descriptor.kuvarService }));

  useBlocListener(content, (next) => {
    // A provider missing from the loaded data is replaced by KuvarProvider.create(), so the status
    // query is still started and the panel gets an outcome to show.
    if (next.type === 'loaded') houseRequest.add(HouseRequestEvent.started({ provider: next.data.provider ?? KuvarProvider.create() }));
  });
  // After the listener's effect, so it listens before the first answer can come; once per holder.
  useEffect(() => {
    start();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [content]);

  const screen: KuvarScreen = { content, houseRequest, bold: boldFace(descriptor.font) };
  const back = () => {
    // pop answers false when it could not go back, for instance when this is the only page;
    // without goHome the arrow would then do nothing.
    if (!pop(key)) goHome();
  };

  let body: ReactNode;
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

  return (
    <KuvarScreenContext.Provider value={screen}>
      <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="kuvar-page">
        <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.column}>
          <Appbar.Header style={styles.bar}>
            <Appbar.BackAction onPress={back} accessibilityLabel="ย้อนกลับ" testID="kuvar-back" />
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
