/*
 * Draws two sideways-scrolling rows of cards: the featured services and the history items. The
 * featured strip picks its entries from the feature holder and slides in, while the history strip
 * shows the list it is given. Both hand a tap to home-launch, and only the service cards name
 * where they were tapped, because the counting depends on it.
 */
import { useContext } from 'react';
import { Animated, ScrollView, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useBlocState } from '@/core/bloc/react';
import { textForm } from '@/core/text-form';
import type { Feed } from '@/features/super-app/model/super-app-content';
import { FeatureButton } from '@/ui/FeatureButton';
import { FeatureDetail } from '@/ui/FeatureDetail';
import { Bold, cardStyles, picture, useSlideIn } from './home-cards';
import { launchContent, launchFeature, type LaunchPorts } from './home-launch';
import type { HomePorts } from './home-ports';

/** The featured services of the catalogue, in a strip under the greeting. */
export function FeaturedStrip({ ports }: { ports: LaunchPorts & Pick<HomePorts, 'superAppFeature'> }) {
  const state = useBlocState(ports.superAppFeature);
  const slide = useSlideIn();
  // Stays below both hooks, which React must meet in the same order at every draw.
  if (state.type !== 'loaded') return null;
  // Super app entries come before HRIS entries, and a missing flag counts as not featured. With
  // flags true, false in the first list and missing, true in the second, two cards remain,
  // numbered strip-0 and strip-1: the index counts the filtered list.
  const featured = [...(state.feature.applicationSuperApp ?? []), ...(state.feature.applicationHris ?? [])].filter((f) => f.feature === true);
  return (
    <Animated.ScrollView horizontal showsHorizontalScrollIndicator={false} style={[styles.strip, slide]} contentContainerStyle={styles.stripContent} testID="home-strip">
      {featured.map((feature, i) => (
        <FeatureButton
          key={`${feature.name}-${i}`}
          onPress={() => launchFeature(ports, feature, 'strip')}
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

/** Cards of a readable width side by side; more than fit scroll sideways rather than squeeze. */
export function HistoryStrip({ items, ports }: { items: readonly Feed[] | undefined; ports: LaunchPorts }) {
  // Undefined items draw one blank card in place of the list, while an empty list draws none.
  const theme = useTheme();
  const bold = useContext(Bold);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.historyStrip} testID="home-history-strip">
      {(items ?? [{}]).map((item, i) => (
        <FeatureButton
          key={i}
          onPress={() => launchContent(ports, item)}
          background={picture(item.image)}
          style={styles.historyCard}
          testID={`non-feed-${i}`}
          accessibilityLabel={item.name}
        >
          <Text variant="labelLarge" numberOfLines={3} style={[cardStyles.wideLabel, bold, { color: theme.colors.surface }]}>
            {textForm(item.name)}
          </Text>
        </FeatureButton>
      ))}
    </ScrollView>
  );
}

/**
 * The automatic top margin takes up the header column's free height and so pushes the strip to its
 * lower edge.
 */
const styles = StyleSheet.create({
  strip: { marginTop: 'auto', paddingVertical: 12 },
  stripContent: { paddingHorizontal: 12, gap: 10 },
  square: { width: 108, height: 108 },
  historyStrip: { gap: 10, padding: 12 },
  historyCard: { width: 160, height: 110 },
});
