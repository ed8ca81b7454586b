/*
 * Keeps the typed text apart from the address on show, so typing alone loads nothing. The prefix
 * and hint are worked out once from the descriptor or the built-in address, and the first page is
 * loaded from FIRST_SEARCH while the field is still empty. The arrow and the keyboard's search key
 * both call search, which turns the current text into a new address and remounts the web view.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { settings } from '@/config/env';
import { hrisProviderOf } from '@/features/super-app/launch/launch';
import { rootBlocs } from '@/root/blocs';
import type { SuperAppServiceHrisState } from '../model/hris-service';
import { FIRST_SEARCH, lookupAddress, phoneBookSettings } from '../model/phone-book';
import { PhoneBookWebView } from './PhoneBookWebView';
import { SearchTitleBar } from './SearchTitleBar';

/**
 * In per cent: at 250, text the page sets at 16 pixels is drawn at 40.
 */
export const TEXT_ZOOM = 250;

export interface PhoneBookPageProps {
  /**
   * Only the current state is asked for, with no subscribe: a descriptor that loads while the page
   * is open does not change its address.
   */
  hrisService?: { readonly state: SuperAppServiceHrisState };
}

/** The organisation's telephone directory: a search field above the lookup page in a web view. */
export function PhoneBookPage({ hrisService = rootBlocs.get('superAppServiceHris') }: PhoneBookPageProps) {
  const theme = useTheme();
  // Read once, as the screen is made; without a descriptor the built-in address serves.
  const [lookup] = useState(() => phoneBookSettings(hrisProviderOf(hrisService.state).contents?.phoneBookPageContent, settings().phoneBookUrl));
  const [text, setText] = useState('');
  // Each search loads the page afresh, the same text again too.
  const [load, setLoad] = useState(() => ({ address: lookupAddress(lookup.prefix, FIRST_SEARCH), count: 0 }));
  // The count is the web view's key, so a raised count mounts a new one even when the address is
  // unchanged. Taking it from the last state keeps it right when two searches fall into one
  // render.
  const search = () => setLoad((last) => ({ address: lookupAddress(lookup.prefix, text), count: last.count + 1 }));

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
        left={<TextInput.Icon icon="magnify" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />}
        right={<TextInput.Icon icon="arrow-right" onPress={search} accessibilityLabel="ค้นหา" accessibilityRole="button" testID="phone-book-go" />}
      />
      <View style={styles.page}>
        <PhoneBookWebView key={load.count} uri={load.address} textZoom={TEXT_ZOOM} testID="phone-book-web-view" />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
