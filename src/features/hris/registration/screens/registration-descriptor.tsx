import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useBlocState } from '@/core/bloc/react';
import { FailureText } from '@/core/failure-text';
import { RETRY_LABEL } from '@/ui/common-texts';
import { ErrorPageButton } from '@/ui/ErrorPage';
import { APP_MIN_WIDTH } from '@/ui/width-limits';
import { askForHrisDescriptor, type DescriptorAsk, type DescriptorHolder } from '@/features/hris/descriptor/bloc/ask-hris-descriptor';
import type { SuperAppServiceHrisState } from '@/features/hris/model/hris-service';

export interface AskedDescriptor {
  state: SuperAppServiceHrisState;
  /** An ask is under way: a failure already there belongs to the one before. */
  asking: boolean;
  retry(): void;
}

/**
 * The HRIS descriptor a registration screen reads, asked for when the screen opens without it (by
 * its address, after a reload); `'always'` asks at every opening. The holder has no loading state,
 * so only the end of the ask tells a failure that is still there from a new one.
 */
export function useAskedDescriptor(holder: DescriptorHolder, servicePath: () => string, when: Exclude<DescriptorAsk, 'unlessAsked'> = 'unlessLoaded'): AskedDescriptor {
  const state = useBlocState(holder);
  const [asking, setAsking] = useState(() => when === 'always' || holder.state.type !== 'loaded');
  const mounted = useRef(true);
  // Whether to ask is settled by then: at the opening by `asking`, at a retry by the member.
  const ask = () =>
    void askForHrisDescriptor(holder, servicePath(), 'always')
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
  column: { width: APP_MIN_WIDTH, maxWidth: '100%', alignItems: 'center', gap: 24 },
  message: { textAlign: 'center' },
});
