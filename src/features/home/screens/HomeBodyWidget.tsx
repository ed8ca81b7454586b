import { Image } from '@/ui/picture';
import { createContext, useContext, useEffect, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { AppEnv, settings } from '@/config/env';
import { useBlocState } from '@/core/bloc/react';
import { show } from '@/core/show';
import { SuperAppServiceHrisEvent } from '@/features/hris/descriptor/model/hris-service';
import { LocalFactorConnectionEvent } from '@/features/mfa/model/local-factor';
import { appWebAddressPolicy } from '@/features/super-app/launch/app-web-address-policy';
import { isOpenableWebAddress } from '@/features/super-app/launch/web-address';
import type { SuperAppContentData, Feed } from '@/features/super-app/model/super-app-content';
import { SuperAppFeatureEvent, type ApplicationService } from '@/features/super-app/model/super-app-feature';
import type { SuperAppServiceData } from '@/features/super-app/model/super-app-service';
import { maintenanceMessage, WebViewConnectionEvent } from '@/features/super-app/model/web-view-connection';
import { FireBaseAnalytics } from '@/root/analytics';
import { rootBlocs } from '@/root/blocs';
import { FeatureButton } from '@/ui/FeatureButton';
import { boldFace } from '@/ui/fonts';
import { nativeDriver } from '@/ui/native-driver';
import { coverOfHour } from '../model/cover';
import { greetingName } from '../model/greeting';
import { HomeBodyMailBoxWidget } from './HomeBodyMailBoxWidget';
import { HomeFooter } from './HomeFooter';
import { NewsContentWidget } from './NewsContentWidget';

export interface HomeBodyProps {
  service: SuperAppServiceData;
  version: string;
  showMailbox: boolean;
  content: SuperAppContentData;
  /** The phone's local hour at first display; injected for tests. */
  hour?: number;
}

/** The descriptor's bold face, for the labels the cards draw in bold. */
const Bold = createContext(boldFace(undefined));

const picture = (path: string | undefined) => (path ? AppEnv.baseApi + path : undefined);

function launchFeature(feature: ApplicationService, from: 'strip' | 'menu') {
  if (feature.tag === 'HRIS') void FireBaseAnalytics.openHrisService();
  else if (feature.tag === 'SUPER APP' && from === 'strip') void FireBaseAnalytics.openSuperAppService();
  rootBlocs.get('webViewConnection').add(WebViewConnectionEvent.startedFeatureService({ feature }));
}

const launchContent = (content: Feed) => rootBlocs.get('webViewConnection').add(WebViewConnectionEvent.startedContentService({ content }));

export function HomeBodyWidget({ service, version, showMailbox, content, hour }: HomeBodyProps) {
  const theme = useTheme();
  // The time of day is read once, at first display; the cover is that hour's in the document shown,
  // so a refresh that brings a new document brings its cover too.
  const [hourShown] = useState(() => hour ?? new Date().getHours());
  const coverPath = coverOfHour(hourShown, content.nativeContents?.homePageContent?.cover)?.cover ?? '';
  useEffect(() => {
    if (showMailbox) return;
    rootBlocs.get('localFactorConnection').add(LocalFactorConnectionEvent.started());
    rootBlocs.get('superAppFeature').add(SuperAppFeatureEvent.started({ servicePath: service.serviceProvider?.featureService ?? '' }));
    rootBlocs.get('superAppServiceHris').add(SuperAppServiceHrisEvent.started({ servicePath: service.serviceProvider?.hrisService ?? '' }));
    // First display only: a refreshed descriptor arrives with a new home screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const news = content.webContents?.newsFeed ?? [];
  const history = content.webContents?.historyFeed ?? [];
  const showHistory = history.length > 0 && (showMailbox || news.length >= 2);
  return (
    <Bold.Provider value={boldFace(service.appDesign?.textDesign?.font)}>
      <View testID={showMailbox ? 'home-mailbox' : 'home-body'}>
        <View style={[styles.header, showMailbox && styles.headerLow, { backgroundColor: theme.colors.surface }]}>
          {/* The cover, the logo beside the app's name and a card's icon beside its name are decoration. */}
          {coverPath ? <Image source={{ uri: picture(coverPath) }} style={StyleSheet.absoluteFill} contentFit="cover" cachePolicy="memory-disk" testID="home-cover" accessible={false} /> : null}
          <View style={styles.titleRow}>
            {service.appDesign?.logoPath ? <Image source={{ uri: picture(service.appDesign.logoPath) }} style={styles.logo} contentFit="contain" accessible={false} /> : null}
            <Text variant="titleLarge" style={[styles.appName, boldFace(service.appDesign?.textDesign?.font), { color: theme.colors.surface }]} testID="home-app-name">
              {show(service.appDesign?.name)}
            </Text>
          </View>
          {showMailbox ? <HomeBodyMailBoxWidget /> : <UserName />}
          {showMailbox ? null : <FeaturedStrip />}
        </View>
        {showMailbox ? null : <MainMenu />}
        {!showMailbox && news.length === 1 ? <NewsPage item={news[0]} /> : null}
        {showMailbox ? <HistoryStrip items={content.webContents?.nonFeed} /> : null}
        {showHistory ? <ContentList items={history} /> : null}
        <HomeFooter version={version} lines={content.nativeContents?.acknowledgement ?? []} />
      </View>
    </Bold.Provider>
  );
}

/** The single news item embedded; an address the web view must not load leaves the maintenance text instead. */
function NewsPage({ item }: { item: Feed }) {
  const [openable] = useState(() => item.url === undefined || isOpenableWebAddress(item.url, appWebAddressPolicy()));
  if (openable) return <NewsContentWidget url={item.url ?? settings().newsPage} />;
  return (
    <Text variant="titleMedium" style={styles.newsUnavailable} testID="news-unavailable">
      {maintenanceMessage(item.name, undefined)}
    </Text>
  );
}

function UserName() {
  const theme = useTheme();
  const known = useBlocState(rootBlocs.get('localFactorConnection'));
  // The home stays through a logout: the greeting follows the connection, not only the stored record.
  const connectionHolder = rootBlocs.get('hrisConnection');
  const connection = useBlocState(connectionHolder);
  return (
    <Text variant="titleMedium" style={[styles.userName, { color: theme.colors.surface }]} testID="home-user-name">
      {greetingName(known, connection, connectionHolder.loggedOut === true)}
    </Text>
  );
}

function useSlideIn() {
  const [offset] = useState(() => new Animated.Value(60));
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 400, useNativeDriver: nativeDriver }).start();
  }, [offset]);
  return { transform: [{ translateX: offset }] };
}

/** The picture and name of a service card; the HR menu's tiles draw the same. */
export function FeatureDetail({ feature }: { feature: ApplicationService }) {
  const theme = useTheme();
  return (
    <View style={styles.detail}>
      {feature.image ? <Image source={{ uri: picture(feature.image) }} style={styles.icon} contentFit="contain" cachePolicy="memory-disk" accessible={false} /> : null}
      <Text variant="labelLarge" numberOfLines={2} style={[styles.detailName, feature.useLightTheme && { color: theme.colors.surface }]}>
        {show(feature.name)}
      </Text>
    </View>
  );
}

function FeaturedStrip() {
  const state = useBlocState(rootBlocs.get('superAppFeature'));
  const slide = useSlideIn();
  if (state.type !== 'loaded') return null;
  const featured = [...(state.feature.applicationSuperApp ?? []), ...(state.feature.applicationHris ?? [])].filter((f) => f.feature === true);
  return (
    <Animated.ScrollView horizontal showsHorizontalScrollIndicator={false} style={[styles.strip, slide]} contentContainerStyle={styles.stripContent} testID="home-strip">
      {featured.map((feature, i) => (
        <FeatureButton
          key={`${feature.name}-${i}`}
          onPress={() => launchFeature(feature, 'strip')}
          background={picture(feature.backgroundUrl)}
          style={styles.square}
          testID={`strip-${i}`}
          accessibilityLabel={feature.name}
        >
          <FeatureDetail feature={feature} />
        </FeatureButton>
      ))}
    </Animated.ScrollView>
  );
}

function MainMenu() {
  const theme = useTheme();
  const bold = useContext(Bold);
  const state = useBlocState(rootBlocs.get('superAppFeature'));
  const slide = useSlideIn();
  if (state.type !== 'loaded') return null;
  const menu = state.feature.applicationMenu ?? [{}];
  return (
    <Animated.View style={[styles.menu, slide]} testID="home-menu">
      {menu.map((feature, i) => (
        <FeatureButton key={`${feature.name}-${i}`} onPress={() => launchFeature(feature, 'menu')} background={picture(feature.image)} style={styles.wide} testID={`menu-${i}`} accessibilityLabel={feature.name}>
          <Text variant="titleMedium" style={[styles.wideLabel, bold, { color: theme.colors.surface }]}>
            {show(feature.name)}
          </Text>
        </FeatureButton>
      ))}
    </Animated.View>
  );
}

/** Cards of a readable width side by side; more than fit scroll sideways rather than squeeze. */
function HistoryStrip({ items }: { items: readonly Feed[] | undefined }) {
  const theme = useTheme();
  const bold = useContext(Bold);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.historyStrip} testID="home-history-strip">
      {(items ?? [{}]).map((item, i) => (
        <FeatureButton
          key={i}
          onPress={() => launchContent(item)}
          background={picture(item.image)}
          style={styles.historyCard}
          testID={`non-feed-${i}`}
          accessibilityLabel={item.name}
        >
          <Text variant="labelLarge" numberOfLines={3} style={[styles.wideLabel, bold, { color: theme.colors.surface }]}>
            {show(item.name)}
          </Text>
        </FeatureButton>
      ))}
    </ScrollView>
  );
}

function ContentList({ items }: { items: readonly Feed[] }) {
  const theme = useTheme();
  const bold = useContext(Bold);
  return (
    <View style={styles.menu} testID="home-content-list">
      {items.map((item, i) => (
        <FadeIn key={i} delay={i * 120}>
          <FeatureButton onPress={() => launchContent(item)} background={picture(item.image)} style={styles.contentCard} testID={`content-${i}`}>
            <Text variant="titleMedium" style={[styles.wideLabel, bold, { color: theme.colors.surface }]}>
              {show(item.name)}
            </Text>
          </FeatureButton>
        </FadeIn>
      ))}
    </View>
  );
}

function FadeIn({ delay, children }: { delay: number; children: React.ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 400, delay, useNativeDriver: nativeDriver }).start();
  }, [opacity, delay]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

const shadow = { textShadowColor: 'rgba(0,0,0,0.6)', textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 4 };

const styles = StyleSheet.create({
  header: { minHeight: 300, borderBottomLeftRadius: 24, borderBottomRightRadius: 24, overflow: 'hidden', paddingTop: 48, justifyContent: 'flex-start' },
  headerLow: { minHeight: 220 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16 },
  logo: { width: 44, height: 44 },
  appName: { flexShrink: 1, ...shadow },
  userName: { paddingHorizontal: 16, paddingTop: 6, ...shadow },
  strip: { marginTop: 'auto', paddingVertical: 12 },
  stripContent: { paddingHorizontal: 12, gap: 10 },
  square: { width: 108, height: 108 },
  detail: { alignItems: 'center', gap: 6, padding: 8 },
  icon: { width: 48, height: 48 },
  detailName: { textAlign: 'center' },
  menu: { padding: 12, gap: 10 },
  wide: { height: 84 },
  wideLabel: { textAlign: 'center', paddingHorizontal: 12, ...shadow },
  historyStrip: { gap: 10, padding: 12 },
  historyCard: { width: 160, height: 110 },
  contentCard: { height: 150 },
  newsUnavailable: { textAlign: 'center', padding: 24 },
});
