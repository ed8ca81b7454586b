/*
 * Draws the landing page from the service holder's loaded state and the surrounding Paper theme,
 * and draws nothing in the other states.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { AppEnv } from '@/config/env';
import { useBlocState } from '@/core/bloc/react';
import { rootBlocs } from '@/root/blocs';
import { ExitConfirmation } from '@/ui/ExitDialog';

/** What "/" shows of the loaded descriptor: the app's name, logo and installed version. */
export function LoadedAppPage() {
  const state = useBlocState(rootBlocs.get('superAppService'));
  const theme = useTheme();
  // Narrows the state so that the descriptor and version can be read below. Hooks have to stay
  // above this return, since React needs the same hooks in the same order on every render.
  if (state.type !== 'loaded') return null;
  // An absent design still renders, with the name shown as "null" and no logo. The logo path is
  // appended to the base address as it stands, with no separator added.
  const design = state.superAppService.appDesign;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="loaded-app">
      {design?.logoPath ? (
        <Image source={{ uri: AppEnv.baseApi + design.logoPath }} style={styles.logo} contentFit="contain" cachePolicy="memory-disk" />
      ) : null}
      <Text variant="headlineSmall" allowFontScaling={false} testID="app-name">
        {design?.name ?? 'null'}
      </Text>
      <Text variant="bodyMedium" allowFontScaling={false} testID="app-version">
        {`เวอร์ชัน ${state.version}`}
      </Text>
      <ExitConfirmation />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  logo: { width: 120, height: 120 },
});
