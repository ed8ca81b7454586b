import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Appbar, TouchableRipple, useTheme } from 'react-native-paper';
import { FitText } from './FitText';
import { APP_MIN_WIDTH } from './width-limits';

export interface ErrorPageProps {
  title: string;
  leading?: ReactNode;
  image?: ImageSourcePropType;
  action?: ReactNode;
  testID?: string;
}

/** The generic error screen of start-up, the home screen and unknown routes. */
export function ErrorPage({ title, leading, image, action, testID = 'error-page' }: ErrorPageProps) {
  return (
    // Transparent: the root's animated background shows through.
    <View style={styles.page} testID={testID}>
      <Appbar.Header style={styles.bar}>
        {leading}
        <Appbar.Content title={title} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.column}>
          {image ? <Image source={image} style={styles.image} resizeMode="contain" accessibilityIgnoresInvertColors /> : null}
          {action}
        </View>
      </ScrollView>
    </View>
  );
}

// A failure text may carry a whole error record after its line break: it wraps before it shrinks.
const LABEL_LINES = 4;

/** An error page's outlined action button: its label keeps its line breaks and shrinks to fit. */
export function ErrorPageButton({ label, onPress, hint, testID }: { label: string; onPress(): void; hint?: string; testID?: string }) {
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      borderless
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      testID={testID}
      style={[styles.button, { borderColor: theme.colors.outline }]}
    >
      <FitText style={[theme.fonts.labelLarge, styles.label, { color: theme.colors.primary }]} maxLines={LABEL_LINES}>
        {label}
      </FitText>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: 'transparent' },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  column: { width: APP_MIN_WIDTH, maxWidth: '100%', alignItems: 'center', gap: 24 },
  image: { width: 200, height: 200 },
  button: { alignSelf: 'stretch', minHeight: 40, borderRadius: 20, borderWidth: 1, paddingHorizontal: 24, paddingVertical: 10, justifyContent: 'center' },
  label: { textAlign: 'center' },
});
