import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppEnv } from '@/config/env';
import { useBlocState } from '@/core/bloc/react';
import { systemClock, type Clock } from '@/core/clock';
import { show } from '@/core/show';
import { FeatureDetail } from '@/features/home/screens/HomeBodyWidget';
import { appWebAddressPolicy } from '@/features/super-app/launch/app-web-address-policy';
import { useLaunchReactions } from '@/features/super-app/launch/use-launch-reactions';
import { SuperAppFeatureEvent, type ApplicationService, type SuperAppFeatureState } from '@/features/super-app/model/super-app-feature';
import { WebViewConnectionEvent } from '@/features/super-app/model/web-view-connection';
import { rootBlocs } from '@/root/blocs';
import { FeatureButton } from '@/ui/FeatureButton';
import { nativeDriver } from '@/ui/native-driver';
import { useScreenShown } from '@/ui/use-screen-shown';
import { hrisProviderOf } from '../../descriptor/model/hris-service';
import { categoryApplications, DelayedSearch, HrisFeatureServiceEvent, searchApplications, type HrisFeatureServiceState } from '../model/hris-feature';
import { ScreenBackAction } from '../../../../ui/ScreenBackAction';
import { SearchTitleBar } from '../../../../ui/SearchTitleBar';

const DEFAULT_HINT = 'ค้นหา';
const TILE_STAGGER_MS = 100;
const TILE_FADE_MS = 300;

interface Holder<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

export interface HrisAppCategoryPageProps {
  catalogue?: Holder<SuperAppFeatureState> & { add(event: SuperAppFeatureEvent): void };
  menu?: Holder<HrisFeatureServiceState>;
  /** Asks for the member's menu as the page opens (the holder answers from its cache once it has one). */
  askMenu?: () => void;
  /** Times the refilter after each edit. */
  clock?: Pick<Clock, 'delay'>;
}

/**
 * Reached by its address before any home, nobody has asked for the catalogue: the page would wait
 * on it for ever.
 */
function askForCatalogue(catalogue: NonNullable<HrisAppCategoryPageProps['catalogue']>) {
  if (catalogue.state.type !== 'initial') return;
  const app = rootBlocs.get('superAppService').state;
  const path = app.type === 'loaded' ? app.superAppService.serviceProvider?.featureService : undefined;
  catalogue.add(SuperAppFeatureEvent.started({ servicePath: path ?? '' }));
}

/**
 * A menu request that failed (or was answered empty) is not asked for again until the next
 * connection: opened while connected, the page asks itself, so the member's tiles come back.
 */
function askForMemberMenu() {
  if (rootBlocs.get('hrisConnection').state.type !== 'connected') return;
  const provider = hrisProviderOf(rootBlocs.get('superAppServiceHris').state);
  rootBlocs.get('hrisFeatureService').add(HrisFeatureServiceEvent.requestFeatureMenu({ provider }));
}

const launch = (feature: ApplicationService) => rootBlocs.get('webViewConnection').add(WebViewConnectionEvent.startedFeatureService({ feature }));

/** The HR services: the catalogue's, at this user's own addresses from the HRIS feature menu, searchable by name. */
export function HrisAppCategoryPage({
  catalogue = rootBlocs.get('superAppFeature'),
  menu = rootBlocs.get('hrisFeatureService'),
  askMenu = askForMemberMenu,
  clock = systemClock,
}: HrisAppCategoryPageProps) {
  const theme = useTheme();
  const state = useBlocState(catalogue);
  // The tiles launch from here, while this page is on top.
  const shown = useScreenShown();
  useLaunchReactions(() => shown.current);
  useEffect(() => askForCatalogue(catalogue), [catalogue]);
  // Once per opening.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => askMenu(), []);

  let body: ReactNode;
  switch (state.type) {
    case 'initial':
      body = (
        <View style={styles.centre}>
          <ActivityIndicator testID="category-waiting" accessibilityLabel="กำลังโหลด" />
        </View>
      );
      break;
    case 'failed':
      // Not a blank page: the reason, and the arrow back.
      body = (
        <>
          <Appbar.Header style={styles.bar}>
            <ScreenBackAction />
          </Appbar.Header>
          <Text variant="titleMedium" style={styles.failure} testID="category-failed">
            {state.msg}
          </Text>
        </>
      );
      break;
    case 'loaded':
      body = <CategoryScreen applications={state.feature.applicationHris} hint={state.feature.searchHint ?? DEFAULT_HINT} menu={menu} clock={clock} />;
      break;
  }
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} edges={['top', 'left', 'right']} testID="hris-category">
      <View style={styles.column}>{body}</View>
    </SafeAreaView>
  );
}

interface CategoryScreenProps {
  applications: readonly ApplicationService[] | undefined;
  hint: string;
  menu: Holder<HrisFeatureServiceState>;
  clock: Pick<Clock, 'delay'>;
}

function CategoryScreen({ applications, hint, menu, clock }: CategoryScreenProps) {
  const menuState = useBlocState(menu);
  const [text, setText] = useState('');
  const [search, setSearch] = useState('');
  const [delayed] = useState(() => new DelayedSearch(clock, setSearch));
  useEffect(() => () => delayed.dispose(), [delayed]);
  const edit = (next: string) => {
    setText(next);
    delayed.edit(next);
  };
  const clear = () => {
    setText('');
    delayed.clear();
  };

  const listed = categoryApplications(applications, menuState, appWebAddressPolicy());
  return (
    <>
      <SearchTitleBar
        value={text}
        onChangeText={edit}
        placeholder={hint}
        keyboardType="email-address"
        returnKeyType="done"
        autoCapitalize="none"
        testID="category-search"
        right={<TextInput.Icon icon="close" onPress={clear} accessibilityLabel="ล้างคำค้นหา" accessibilityRole="button" testID="category-search-clear" />}
      />
      {/* A touch anywhere in the body, a tile too, takes the focus from the field first. */}
      <View
        style={styles.page}
        onStartShouldSetResponderCapture={() => {
          Keyboard.dismiss();
          return false;
        }}
        testID="category-body"
      >
        {listed === undefined ? (
          <View style={styles.centre}>
            <ActivityIndicator testID="category-menu-loading" accessibilityLabel="กำลังโหลด" />
          </View>
        ) : (
          <AppCategoryBodyWidget applications={listed} search={search} />
        )}
      </View>
    </>
  );
}

/** Shown in place of the tiles when no service's name holds the search text. */
export const NOTHING_FOUND = 'ไม่พบบริการที่ค้นหา';
const TILE_SIZE = 100;
const TILE_GAP = 12;
const GRID_PADDING = 16;

/**
 * The width of as many tile columns as fit in `available`: the grid keeps this width in the middle
 * of the page, so its rows still fill from the start edge while the grid as a whole is centred.
 */
function gridWidth(available: number): number {
  const columns = Math.max(1, Math.floor((available - 2 * GRID_PADDING + TILE_GAP) / (TILE_SIZE + TILE_GAP)));
  return columns * TILE_SIZE + (columns - 1) * TILE_GAP;
}

/** The applications whose name holds the search text, as tiles that flow into rows. */
export function AppCategoryBodyWidget({ applications, search }: { applications: readonly ApplicationService[]; search: string }) {
  const shownApplications = searchApplications(applications, search);
  const [width, setWidth] = useState<number | undefined>(undefined);
  return (
    <ScrollView
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="category-tiles"
    >
      {search !== '' && shownApplications.length === 0 ? (
        <Text variant="bodyLarge" style={styles.nothing} accessibilityRole="text" testID="category-nothing-found">
          {NOTHING_FOUND}
        </Text>
      ) : null}
      <View style={[styles.tiles, width === undefined ? null : { width: gridWidth(width) }]} testID="category-grid">
        {shownApplications.map((feature, i) => (
          <FadeIn key={`${feature.name}-${feature.url}-${i}`} delay={i * TILE_STAGGER_MS}>
            <FeatureButton
              onPress={() => launch(feature)}
              background={feature.backgroundUrl ? AppEnv.baseApi + feature.backgroundUrl : undefined}
              style={styles.tile}
              testID={`category-tile-${i}`}
              accessibilityLabel={show(feature.name)}
            >
              <FeatureDetail feature={feature} />
            </FeatureButton>
          </FadeIn>
        ))}
      </View>
    </ScrollView>
  );
}

function FadeIn({ delay, children }: { delay: number; children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: TILE_FADE_MS, delay, useNativeDriver: nativeDriver }).start();
  }, [opacity, delay]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: 479, alignSelf: 'center' },
  bar: { backgroundColor: 'transparent' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { textAlign: 'center', padding: 24 },
  scroll: { padding: GRID_PADDING },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP, alignSelf: 'center' },
  tile: { width: TILE_SIZE, height: TILE_SIZE },
  nothing: { textAlign: 'center', marginVertical: 32 },
});
