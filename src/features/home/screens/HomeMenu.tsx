/*
 * Draws the parts of the home below the header: the catalogue's menu, one embedded news page, and
 * the history feed as cards. The menu reads the feature holder itself and draws nothing until that
 * is loaded, while the other two get their items from the caller. A tapped card goes through
 * home-launch, which puts an event on the web view connection; no card opens anything directly.
 */
import { useContext, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { settings } from '@/config/env';
import { useBlocState } from '@/core/bloc/react';
import { textForm } from '@/core/text-form';
import { appWebAddressPolicy } from '@/features/super-app/launch/app-web-address-policy';
import { isOpenableWebAddress } from '@/features/super-app/launch/web-address';
import type { Feed } from '@/features/super-app/model/super-app-content';
import { maintenanceMessage } from '@/features/super-app/model/web-view-connection';
import { FadeIn } from '@/ui/FadeIn';
import { FeatureButton } from '@/ui/FeatureButton';
import { Bold, cardStyles, picture, useSlideIn } from './home-cards';
import { launchContent, launchFeature, type LaunchPorts } from './home-launch';
import type { HomePorts } from './home-ports';
import { NewsContentWidget } from './NewsContentWidget';

/** The catalogue's menu: every entry a wide card. */
export function MainMenu({ ports }: { ports: LaunchPorts & Pick<HomePorts, 'superAppFeature'> }) {
  const theme = useTheme();
  const bold = useContext(Bold);
  const state = useBlocState(ports.superAppFeature);
  const slide = useSlideIn();
  // The hooks above must stay ahead of this return: React needs the same hooks in the same order
  // at every draw, loaded or not.
  if (state.type !== 'loaded') return null;
  // A catalogue without a menu gives one card with no name or picture; an empty menu gives no
  // card.
  const menu = state.feature.applicationMenu ?? [{}];
  return (
    <Animated.View style={[cardStyles.menu, slide]} testID="home-menu">
      {menu.map((feature, i) => (
        <FeatureButton
          key={`${feature.name}-${i}`}
          onPress={() => launchFeature(ports, feature, 'menu')}
          background={picture(feature.image)}
          style={styles.wide}
          testID={`menu-${i}`}
          accessibilityLabel={feature.name}
        >
          <Text variant="titleMedium" style={[cardStyles.wideLabel, bold, { color: theme.colors.surface }]}>
            {textForm(feature.name)}
          </Text>
        </FeatureButton>
      ))}
    </Animated.View>
  );
}

/** The single news item embedded; an address the web view must not load leaves the maintenance text instead. */
export function NewsPage({ item }: { item: Feed }) {
  // Judged at the first draw and kept, so a later change of item is not judged again. A missing
  // address passes because the next line then uses the configured news page.
  const [openable] = useState(() => item.url === undefined || isOpenableWebAddress(item.url, appWebAddressPolicy()));
  if (openable) return <NewsContentWidget url={item.url ?? settings().newsPage} />;
  return (
    <Text variant="titleMedium" style={styles.newsUnavailable} testID="news-unavailable">
      {maintenanceMessage(item.name, undefined)}
    </Text>
  );
}

/** The history feed as tall cards, fading in one after another. */
export function ContentList({ items, ports }: { items: readonly Feed[]; ports: LaunchPorts }) {
  // The delay grows by 120 a card: the first starts at 0, the second at 120, the third at 240.
  const theme = useTheme();
  const bold = useContext(Bold);
  return (
    <View style={cardStyles.menu} testID="home-content-list">
      {items.map((item, i) => (
        <FadeIn key={i} delay={i * 120}>
          <FeatureButton onPress={() => launchContent(ports, item)} background={picture(item.image)} style={styles.contentCard} testID={`content-${i}`}>
            <Text variant="titleMedium" style={[cardStyles.wideLabel, bold, { color: theme.colors.surface }]}>
              {textForm(item.name)}
            </Text>
          </FeatureButton>
        </FadeIn>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wide: { height: 84 },
  contentCard: { height: 150 },
  newsUnavailable: { textAlign: 'center', padding: 24 },
});
