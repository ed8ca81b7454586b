import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, IconButton, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useBlocListener, useBlocState } from '@/core/bloc/react';
import { textForm } from '@/core/text-form';
import { CLOSE_LABEL, RETRY_LABEL } from '@/ui/common-texts';
import { FitText } from '@/ui/FitText';
import { push } from '@/ui/navigation';
import { useSheetRef } from '@/ui/sheet/sheets';
import { HrisConnectionEvent } from '../bloc/hris-connection-bloc';
import { hrisProviderOf, type HrisProvider } from '@/features/hris/model/hris-service';
import type { ConnectionPorts } from './connection-ports';
import { rootConnectionPorts } from './root-connection-ports';
import { androidLogo } from '@/ui/assets';

const NAME_SIZE = 24;
const LABEL_SIZE = 16;
const MIN_SIZE = 12;

export interface HrisConntectionPageProps {
  /** true when it closes because the phone is connected; false when the user closes it. */
  onClose(connected: boolean): void;
  ports?: ConnectionPorts;
}

/**
 * Connects the phone to the user's HR account, or sends the user to register it. The member's HR
 * menu follows the connection at the root, whoever made it.
 */
export function HrisConntectionPage({ onClose, ports = rootConnectionPorts }: HrisConntectionPageProps) {
  const { connection: bloc, hrisService } = ports;
  const theme = useTheme();
  const service = useBlocState(hrisService);
  const state = useBlocState(bloc);
  const provider = hrisProviderOf(service);
  // Kept with the sheet: the content remounts when the registration pushed from it is popped, and
  // must neither start again nor take the denial it already acted on for a new one.
  const closedRef = useSheetRef('closed', false);
  const startedRef = useSheetRef('started', false);
  const seenRef = useSheetRef('seen', state);
  const [retrying, setRetrying] = useState(false);

  const start = (chosen: HrisProvider) => {
    bloc.add(HrisConnectionEvent.started({ provider: chosen }));
  };
  const close = (connected: boolean) => {
    if (closedRef.current) return;
    closedRef.current = true;
    onClose(connected);
  };

  useBlocListener(bloc, (next) => {
    if (next.type === 'connected') {
      close(true);
    } else if (next.type === 'denied') {
      void push('/hris-register');
    }
  }, seenRef);

  // Once per opening, and only with a loaded descriptor: an empty provider would post to no
  // address, and its failure would pass for a refusal.
  useEffect(() => {
    if (service.type !== 'loaded' || startedRef.current) return;
    startedRef.current = true;
    start(hrisProviderOf(service));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [service]);

  const ask = () => {
    setRetrying(true);
    void ports
      .askDescriptor('always')
      .catch(() => undefined)
      .then(() => setRetrying(false));
  };

  if (service.type === 'failed' && !retrying) {
    return <Panel message={service.msg} label={RETRY_LABEL} onPress={ask} onClose={() => close(false)} testID="hris-connection-descriptor-failed" buttonTestID="hris-connection-retry" />;
  }
  if (service.type !== 'loaded') return <Progress testID="hris-connection-waiting" />;

  switch (state.type) {
    case 'connected':
      return (
        <View style={styles.centre} testID="hris-connection-connected">
          <FitText style={[styles.name, { color: theme.colors.onSurface }]} minFontSize={MIN_SIZE} testID="hris-connection-name">
            {state.user.fullName ?? ''}
          </FitText>
        </View>
      );
    case 'loading':
      return <Progress testID="hris-connection-loading" />;
    case 'failed':
      return <Panel message={state.msg} label={RETRY_LABEL} onPress={() => start(provider)} onClose={() => close(false)} testID="hris-connection-failed" buttonTestID="hris-connection-retry" />;
    case 'initial':
    case 'denied': {
      const texts = provider.contents?.profilePageContent?.hrisConnect;
      return (
        <Panel
          message={textForm(texts?.description)}
          label={textForm(texts?.buttomText)}
          onPress={() => start(provider)}
          onClose={() => close(false)}
          testID="hris-connection-panel"
          buttonTestID="hris-connection-connect"
        />
      );
    }
  }
}

interface PanelProps {
  message: string;
  label: string;
  onPress(): void;
  onClose(): void;
  testID: string;
  buttonTestID: string;
}

/** The close button, the logo, a text and one button: the connect offer, or a failure with its retry. */
function Panel({ message, label, onPress, onClose, testID, buttonTestID }: PanelProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  return (
    <ScrollView contentContainerStyle={styles.panel} testID={testID}>
      <View style={styles.top}>
        <IconButton icon="close" mode="outlined" onPress={onClose} accessibilityLabel={CLOSE_LABEL} testID="hris-connection-close" />
      </View>
      <Image
        source={androidLogo}
        style={{ width: width / 2, height: width / 2 }}
        resizeMode="contain"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID="hris-connection-logo"
      />
      <Text variant="bodyLarge" style={styles.description}>
        {message}
      </Text>
      <TouchableRipple
        onPress={onPress}
        style={[styles.button, { backgroundColor: theme.colors.primary }]}
        borderless
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={buttonTestID}
      >
        <FitText style={[styles.label, { color: theme.colors.onPrimary }]} minFontSize={MIN_SIZE}>
          {label}
        </FitText>
      </TouchableRipple>
    </ScrollView>
  );
}

function Progress({ testID }: { testID: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { minHeight: 240, alignItems: 'center', justifyContent: 'center', padding: 24 },
  name: { fontSize: NAME_SIZE, fontWeight: '600', textAlign: 'center', alignSelf: 'stretch' },
  panel: { padding: 16, paddingBottom: 32, gap: 20, alignItems: 'center' },
  top: { alignSelf: 'stretch', flexDirection: 'row' },
  description: { textAlign: 'center' },
  button: { alignSelf: 'stretch', minHeight: 48, borderRadius: 24, paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: LABEL_SIZE, fontWeight: '600', textAlign: 'center' },
});
