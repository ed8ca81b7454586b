import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Appbar } from 'react-native-paper';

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

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: 'transparent' },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  column: { width: 320, maxWidth: '100%', alignItems: 'center', gap: 24 },
  image: { width: 200, height: 200 },
});
