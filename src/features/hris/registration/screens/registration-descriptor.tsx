import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useBlocState } from '@/core/bloc/react';
import { FailureText } from '@/core/failure-text';
import { ErrorPageButton } from '@/ui/ErrorPage';
import type { SuperAppServiceHrisBloc } from '../../descriptor/bloc/super-app-service-hris-bloc';
import type { SuperAppServiceHrisState } from '../../descriptor/model/hris-service';
import { askForHrisDescriptor } from '../../descriptor/screens/ask-hris-descriptor';

export type DescriptorHolder = Pick<SuperAppServiceHrisBloc, 'state' | 'subscribe' | 'add' | 'settled'>;

/** Label of the button that asks for the descriptor again after it failed. */
export const RETRY_LABEL = 'ลองใหม่อีกครั้ง';

export interface AskedDescriptor {
  state: SuperAppServiceHrisState;
  /** An ask is under way: a failure already there belongs to the one before. */
  asking: boolean;
  retry(): void;
}

/**
 * The HRIS descriptor a registration screen reads, asked for when the screen opens without it (by
 * its address, after a reload); `always` asks at every opening. The holder has no loading state,
 * so only the end of the ask tells a failure that is still there from a new one.
 */
export function useAskedDescriptor(holder: DescriptorHolder, servicePath: () => string, always = false): AskedDescriptor {
  const state = useBlocState(holder);
  const [asking, setAsking] = useState(() => always || holder.state.type !== 'loaded');
  const mounted = useRef(true);
  const ask = () =>
    void askForHrisDescriptor(holder, servicePath())
      .catch(() => undefined)
      .then(() => mounted.current && setAsking(false));
  useEffect(() => {
    mounted.current = true;
    if (asking) ask();
    return () => {
      mounted.current = false;
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const retry = () => {
    setAsking(true);
    ask();
  };
  return { state, asking, retry };
}

/** What a registration screen shows until its descriptor is loaded: a progress indicator, or the failure with a retry. */
export function DescriptorPending({ descriptor, testID }: { descriptor: AskedDescriptor; testID: string }) {
  const { state, asking, retry } = descriptor;
  if (state.type === 'failed' && !asking) {
    return (
      <View style={styles.centre} testID={`${testID}-failed`}>
        <View style={styles.column}>
          <Text variant="bodyLarge" style={styles.message} accessibilityRole="alert">
            {state.msg || FailureText.later}
          </Text>
          <ErrorPageButton label={RETRY_LABEL} onPress={retry} testID={`${testID}-retry`} />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="กำลังโหลด" testID={`${testID}-waiting`} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { width: 320, maxWidth: '100%', alignItems: 'center', gap: 24 },
  message: { textAlign: 'center' },
});
