import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppEnv } from '@/config/env';
import { useBlocState } from '@/core/bloc/react';
import type { Watched } from '@/core/bloc';
import type { Clock } from '@/core/clock';
import { textForm } from '@/core/text-form';
import { FeatureDetail } from '@/ui/FeatureDetail';
import { appWebAddressPolicy } from '@/features/super-app/launch/app-web-address-policy';
import { SuperAppFeatureEvent, type ApplicationService } from '@/features/super-app/model/super-app-feature';
import { WebViewConnectionEvent } from '@/features/super-app/model/web-view-connection';
import { FeatureButton } from '@/ui/FeatureButton';
import { FadeIn } from '@/ui/FadeIn';
import { useScreenShown } from '@/ui/use-screen-shown';
import { APP_MAX_WIDTH } from '@/ui/width-limits';
import { hrisProviderOf } from '@/features/hris/model/hris-service';
import { categoryApplications, DelayedSearch, HrisFeatureServiceEvent, searchApplications, type HrisFeatureServiceState } from '@/features/hris/model/hris-feature';
import { ScreenBackAction } from '@/ui/ScreenBackAction';
import { SearchTitleBar } from '@/ui/SearchTitleBar';
import type { MenuPorts } from './menu-ports';
import { rootMenuPorts } from './root-menu-ports';

const DEFAULT_HINT = 'ค้นหา';
/**
 * Tiles appear one after another: the fourth, at index 3, starts after 300 ms and is fully opaque
 * at 600 ms.
 */
const TILE_STAGGER_MS = 100;
const TILE_FADE_MS = 300;

/**
 * Reached by its address before any home, nobody has asked for the catalogue: the page would wait
 * on it for ever.
 */
function askForCatalogue(catalogue: MenuPorts['catalogue'], featureServicePath: MenuPorts['featureServicePath']) {
  if (catalogue.state.type !== 'initial') return;
  catalogue.add(SuperAppFeatureEvent.started({ servicePath: featureServicePath() ?? '' }));
}

/**
 * A menu request that failed (or was answered empty) is not asked for again until the next
 * connection: opened while connected, the page asks itself, so the member's tiles come back.
 */
function askForMemberMenu({ connection, hrisService, menu }: MenuPorts) {
  if (connection.state.type !== 'connected') return;
  menu.add(HrisFeatureServiceEvent.requestFeatureMenu({ provider: hrisProviderOf(hrisService.state) }));
}

/** The HR services: the catalogue's, at this user's own addresses from the HRIS feature menu, searchable by name. */
export function HrisAppCategoryPage({ ports = rootMenuPorts }: { ports?: MenuPorts }) {
  const { catalogue, menu, clock, featureServicePath, webViewConnection } = ports;
  const theme = useTheme();
  const state = useBlocState(catalogue);
  // The tiles launch from here, while this page is on top.
  const shown = useScreenShown();
  ports.useLaunchReactions(() => shown.current);
  useEffect(() => askForCatalogue(catalogue, featureServicePath), [catalogue, featureServicePath]);
  // Once per opening.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => askForMemberMenu(ports), []);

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
      body = <CategoryScreen applications={state.feature.applicationHris} hint={state.feature.searchHint ?? DEFAULT_HINT} menu={menu} clock={clock} launch={(feature) => webViewConnection.add(WebViewConnectionEvent.startedFeatureService({ feature }))} />;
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
  menu: Watched<HrisFeatureServiceState>;
  clock: Pick<Clock, 'delay'>;
  launch(feature: ApplicationService): void;
}

function CategoryScreen({ applications, hint, menu, clock, launch }: CategoryScreenProps) {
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
          <AppCategoryBodyWidget applications={listed} search={search} launch={launch} />
        )}
      </View>
    </>
  );
}

/** Shown in place of the tiles when no service's name holds the search text. */
export const NOTHING_FOUND = 'ไม่พบบริการที่ค้นหา';
const TILE_SIZE = 100;
const TILE_GAP = 12;
/**
 * Used both as the scroll view's padding and in `gridWidth`, which would count the wrong number of
 * columns if the two differed.
 */
const GRID_PADDING = 16;

/**
 * The width of as many tile columns as fit in `available`: the grid keeps this width in the middle
 * of the page, so its rows still fill from the start edge while the grid as a whole is centred.
 */
function gridWidth(available: number): number {
  // n columns take n * 112 - 12, so one gap is added before dividing. At 390 wide: 390 - 32 + 12 =
  // 370, and 370 / 112 rounds down to 3 columns, 324 wide. A width too small for one tile still
  // gives one column.
  const columns = Math.max(1, Math.floor((available - 2 * GRID_PADDING + TILE_GAP) / (TILE_SIZE + TILE_GAP)));
  return columns * TILE_SIZE + (columns - 1) * TILE_GAP;
}

/** The applications whose name holds the search text, as tiles that flow into rows. */
export function AppCategoryBodyWidget({ applications, search, launch }: { applications: readonly ApplicationService[]; search: string; launch(feature: ApplicationService): void }) {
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
          <FadeIn key={`${feature.name}-${feature.url}-${i}`} delay={i * TILE_STAGGER_MS} duration={TILE_FADE_MS}>
            <FeatureButton
              onPress={() => launch(feature)}
              background={feature.backgroundUrl ? AppEnv.baseApi + feature.backgroundUrl : undefined}
              style={styles.tile}
              testID={`category-tile-${i}`}
              accessibilityLabel={textForm(feature.name)}
            >
              <FeatureDetail feature={feature} />
            </FeatureButton>
          </FadeIn>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: APP_MAX_WIDTH, alignSelf: 'center' },
  bar: { backgroundColor: 'transparent' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { textAlign: 'center', padding: 24 },
  scroll: { padding: GRID_PADDING },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP, alignSelf: 'center' },
  tile: { width: TILE_SIZE, height: TILE_SIZE },
  nothing: { textAlign: 'center', marginVertical: 32 },
});
