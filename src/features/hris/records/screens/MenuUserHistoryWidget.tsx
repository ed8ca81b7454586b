/*
 * Lists the history topics as buttons and opens the pressed one in a sheet. A button's position
 * alone decides which request goes to the history holder, so the order of `topics` has to match
 * the order of REQUESTS. The sheet watches that same holder, and the answer reaches it as a change
 * of state, not through a prop.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import { AppIcon } from '@/ui/icons';
import { showSheet } from '@/ui/sheet/sheets';
import type { HistoryTopic, HrisProvider } from '@/features/hris/model/hris-service';
import { HrisUserHistoryEvent } from '@/features/hris/model/hris-user-history';
import { DetailInformationWidget } from './DetailInformationWidget';
import type { ProfilePorts } from './profile-ports';

/** The history request of each menu position; the positions past these ask for nothing. */
const REQUESTS = [
  HrisUserHistoryEvent.requestUserDetail,
  HrisUserHistoryEvent.requestUserJob,
  HrisUserHistoryEvent.requestUserTitle,
  HrisUserHistoryEvent.requestUserEducation,
  HrisUserHistoryEvent.requestUserFamily,
] as const;

/** One button per history topic; each asks for its history and opens it in a sheet. */
export function MenuUserHistoryWidget({ ports, provider, topics }: { ports: ProfilePorts; provider: HrisProvider; topics: readonly HistoryTopic[] }) {
  const theme = useTheme();
  const open = (topic: HistoryTopic, position: number) => {
    // Position 2 gives the title request; position 5 is past the end and gives undefined, so the
    // sheet then opens on whatever the holder still has from before.
    const request = REQUESTS[position];
    if (request) ports.history.add(request({ provider }));
    // Opened without waiting for the history, so the panel can show the loading state meanwhile.
    // The sheet's own result is not used, hence the `void` and a `close` called with no value.
    void showSheet<void>((close) => <DetailInformationWidget topic={topic} history={ports.history} onClose={() => close()} />, {
      maxHeight: 1,
      label: topic.name ?? 'ประวัติ',
    });
  };
  return (
    <View style={styles.menu} testID="history-menu">
      {topics.map((topic, i) => (
        <TouchableRipple
          key={i}
          onPress={() => open(topic, i)}
          style={[styles.menuButton, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }]}
          accessibilityRole="button"
          accessibilityLabel={topic.name ?? 'ประวัติ'}
          testID={`history-topic-${i}`}
        >
          <View style={styles.menuRow}>
            <Text variant="titleMedium" style={styles.menuText}>
              {topic.name ?? ''}
            </Text>
            <AppIcon name="chevron-right" size={24} color={theme.colors.onSurface} />
          </View>
        </TouchableRipple>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { paddingHorizontal: 16, gap: 8 },
  menuButton: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth },
  menuRow: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 16 },
  menuText: { flex: 1 },
});
