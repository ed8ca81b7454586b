import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { settings } from '@/config/env';
import { useBlocState } from '@/core/bloc/react';
import { hrisProviderOf, type SuperAppServiceHrisState } from '@/features/hris/model/hris-service';
import { askForHrisDescriptor } from '@/features/hris/descriptor/bloc/ask-hris-descriptor';
import type { WebAddressPolicy } from '@/features/super-app/launch/web-address';
import { FIRST_SEARCH, lookupAddress, phoneBookSettings } from '../model/phone-book';
import { ScreenBackAction } from '@/ui/ScreenBackAction';
import { SearchTitleBar } from '@/ui/SearchTitleBar';
import type { PhoneBookPorts } from './phone-book-ports';
import { PhoneBookWebView } from './PhoneBookWebView';
import { rootPhoneBookPorts } from './root-phone-book-ports';

export const TEXT_ZOOM = 250;

const lookupOf = (state: SuperAppServiceHrisState, policy: WebAddressPolicy) =>
  phoneBookSettings(hrisProviderOf(state).contents?.phoneBookPageContent, settings().phoneBookUrl, policy);

/**
 * The lookup address and hint, undefined while they are not known. Opened before the descriptor has
 * loaded, the screen asks for it and waits: the built-in values serve only once that ask has ended
 * without it. Loaded is final for the run: once in use the descriptor's values stay, and should it
 * still come after the built-in ones served, it takes their place.
 */
function useLookup({ hrisService: holder, hrisServicePath: servicePath, webAddresses }: PhoneBookPorts) {
  const state = useBlocState(holder);
  const [askEnded, setAskEnded] = useState(false);
  useEffect(() => {
    if (holder.state.type === 'loaded') return;
    let live = true;
    void askForHrisDescriptor(holder, servicePath())
      .catch(() => undefined)
      .then(() => live && setAskEnded(true));
    return () => {
      live = false;
    };
    // Once per holder: a caller's path function made anew each render must not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);
  return state.type === 'loaded' || askEnded ? lookupOf(state, webAddresses()) : undefined;
}

/** The organisation's telephone directory: a search field above the lookup page in a web view. */
export function PhoneBookPage({ ports = rootPhoneBookPorts }: { ports?: PhoneBookPorts }) {
  const theme = useTheme();
  const lookup = useLookup(ports);
  const [text, setText] = useState('');
  // Each search loads its address in the view that is there, the same text again too.
  const [searched, setSearched] = useState({ text: FIRST_SEARCH, serial: 0 });
  const search = () => setSearched((last) => ({ text, serial: last.serial + 1 }));
  const address = lookup === undefined ? undefined : lookupAddress(lookup.prefix, searched.text);
  const load = useMemo(() => (address === undefined ? undefined : { uri: address, serial: searched.serial }), [address, searched.serial]);

  if (lookup === undefined || load === undefined) {
    return (
      <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} edges={['top', 'left', 'right']} testID="phone-book">
        <Appbar.Header style={styles.bar}>
          <ScreenBackAction />
        </Appbar.Header>
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="กำลังโหลด" testID="phone-book-waiting" />
        </View>
      </SafeAreaView>
    );
  }
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} edges={['top', 'left', 'right']} testID="phone-book">
      <SearchTitleBar
        value={text}
        onChangeText={setText}
        onSubmitEditing={search}
        placeholder={lookup.hint}
        returnKeyType="search"
        autoCorrect
        testID="phone-book-search"
        left={<TextInput.Icon icon="magnify" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden />}
        right={<TextInput.Icon icon="arrow-right" onPress={search} accessibilityLabel="ค้นหา" accessibilityRole="button" testID="phone-book-go" />}
      />
      <View style={styles.page}>
        <PhoneBookWebView load={load} textZoom={TEXT_ZOOM} testID="phone-book-web-view" />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: 'transparent' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
