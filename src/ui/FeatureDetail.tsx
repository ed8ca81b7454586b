import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { AppEnv } from '@/config/env';
import { textForm } from '@/core/text-form';
import { Image } from './picture';

/** What a service card shows of its service: the catalogue's picture path and name. */
export interface FeatureFace {
  readonly image?: string | undefined;
  readonly name?: string | undefined;
  /** The name in the surface colour, for a card on a dark picture. */
  readonly useLightTheme?: boolean | undefined;
}

/** The picture and name of a service card: the home's strip and the HR menu's tiles draw the same. */
export function FeatureDetail({ feature }: { feature: FeatureFace }) {
  const theme = useTheme();
  return (
    <View style={styles.detail}>
      {feature.image ? (
        <Image source={{ uri: AppEnv.baseApi + feature.image }} style={styles.icon} contentFit="contain" cachePolicy="memory-disk" accessible={false} />
      ) : null}
      <Text variant="labelLarge" numberOfLines={2} style={[styles.detailName, feature.useLightTheme && { color: theme.colors.surface }]}>
        {textForm(feature.name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  detail: { alignItems: 'center', gap: 6, padding: 8 },
  icon: { width: 48, height: 48 },
  detailName: { textAlign: 'center' },
});
