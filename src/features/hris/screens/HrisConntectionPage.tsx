/*
 * Draws the connection attempt as a spinner, the user's name or a panel with a connect button,
 * depending on the descriptor's state first and the connection's state second. Mounting sends the
 * first attempt and the button sends further ones, both through start, which also notes the
 * provider used. The bloc's answers come back twice: as the state that is drawn, and to a listener
 * that closes the page on connected and opens the registration route on denied. Two refs carry
 * what must outlast a render: the provider last sent and whether the page has already closed.
 */
import { useEffect, useRef } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, IconButton, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useBlocListener, useBlocState } from '@/core/bloc/react';
import { show } from '@/core/show';
import { rootBlocs } from '@/root/blocs';
import { push } from '@/ui/navigation';
import { HrisConnectionEvent, type HrisConnectionBloc } from '../bloc/hris-connection-bloc';
import { HrisProvider, type SuperAppServiceHrisState } from '../model/hris-service';
import { androidLogo } from '@/ui/assets';


const NAME_SIZE = 24;
const LABEL_SIZE = 16;
/**
 * The smallest size a shrinking text may reach. minimumFontScale wants a ratio, so the name may go
 * down to 12 / 24 = 0.5 of its size and the button's label to 12 / 16 = 0.75.
 */
const MIN_SIZE = 12;

export interface HrisConntectionPageProps {
  /** true when it closes because the phone is connected; false when the user closes it. */
  onClose(connected: boolean): void;
  /**
   * Runs with the provider the connection was made with, just before the page closes with true:
   * where the HRIS feature menu is asked for.
   */
  onConnected?(provider: HrisProvider): void;
  bloc?: HrisConnectionBloc;
  hrisService?: { readonly state: SuperAppServiceHrisState; subscribe(listener: (state: SuperAppServiceHrisState) => void): () => void };
}

/**
 * A state other than loaded, or a loaded descriptor without a provider, yields a newly created
 * provider, so callers need no case for undefined.
 */
const providerOf = (state: SuperAppServiceHrisState): HrisProvider =>
  (state.type === 'loaded' ? state.content.hrisProvider : undefined) ?? HrisProvider.create();

/** Connects the phone to the user's HR account, or sends the user to register it. */
export function HrisConntectionPage({
  onClose,
  onConnected,
  bloc = rootBlocs.get('hrisConnection'),
  hrisService = rootBlocs.get('superAppServiceHris'),
}: HrisConntectionPageProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const service = useBlocState(hrisService);
  const state = useBlocState(bloc);
  const provider = providerOf(service);
  // The provider of the latest attempt. onConnected gets this one and not the rendered provider,
  // which may have changed if a descriptor arrived while the attempt ran.
  const sent = useRef(provider);
  // Lets onClose run at most once for a mounted page: if the user closes it and connected arrives
  // afterwards, the parent has heard false and the later true is dropped.
  const closed = useRef(false);

  // The ref is set before the event is added, so the listener finds the right provider however
  // soon the answer comes.
  const start = (chosen: HrisProvider) => {
    sent.current = chosen;
    bloc.add(HrisConnectionEvent.started({ provider: chosen }));
  };
  const close = (connected: boolean) => {
    if (closed.current) return;
    closed.current = true;
    onClose(connected);
  };

  useBlocListener(bloc, (next) => {
    if (next.type === 'connected') {
      onConnected?.(sent.current);
      close(true);
    } else if (next.type === 'denied') {
      // The page does not close here: onClose is not called, and the panel with its connect button
      // is what this page draws for denied, ready for another attempt.
      void push('/hris-register');
    }
  });

  // Once per opening, with whatever descriptor there is at that moment.
  useEffect(() => {
    // Reads the holder's state directly. As only the bloc is a dependency, a descriptor that loads
    // later starts no second attempt; the connect button then sends the newer provider.
    start(providerOf(hrisService.state));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  // Comes after all the hooks, which must run in the same order on every render. The effect has
  // already sent its attempt by the time this spinner is seen, so the connection may be settled
  // once the descriptor loads.
  if (service.type !== 'loaded') return <Progress testID="hris-connection-waiting" />;

  switch (state.type) {
    case 'connected':
      return (
        <View style={styles.centre} testID="hris-connection-connected">
          <Text
            style={[styles.name, { color: theme.colors.onSurface }]}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={MIN_SIZE / NAME_SIZE}
          >
            {state.user.fullName ?? ''}
          </Text>
        </View>
      );
    // The spinner takes the panel's place, so the connect button cannot be pressed again while an
    // attempt is running.
    case 'loading':
      return <Progress testID="hris-connection-loading" />;
    case 'initial':
    case 'denied': {
      const texts = provider.contents?.profilePageContent?.hrisConnect;
      return (
        <ScrollView contentContainerStyle={styles.panel} testID="hris-connection-panel">
          <View style={styles.top}>
            <IconButton icon="close" mode="outlined" onPress={() => close(false)} accessibilityLabel="ปิด" testID="hris-connection-close" />
          </View>
          <Image source={androidLogo} style={{ width: width / 2, height: width / 2 }} resizeMode="contain" testID="hris-connection-logo" />
          <Text variant="bodyLarge" style={styles.description}>
            {show(texts?.description)}
          </Text>
          <TouchableRipple
            onPress={() => start(provider)}
            style={[styles.button, { backgroundColor: theme.colors.primary }]}
            borderless
            accessibilityRole="button"
            testID="hris-connection-connect"
          >
            <Text
              style={[styles.label, { color: theme.colors.onPrimary }]}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={MIN_SIZE / LABEL_SIZE}
            >
              {show(texts?.buttomText)}
            </Text>
          </TouchableRipple>
        </ScrollView>
      );
    }
  }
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
