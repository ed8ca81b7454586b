/*
 * Draws the panel for one history topic and redraws it as the watched history state changes.
 * `content` picks a layout by the state's type, not by the topic, so the topic supplies only the
 * heading and the labels. The record layouts share the `Result` frame and build their lines from
 * `Entry`, `Dated` or `Labelled`. Values go through `textForm` first, so an absent one is printed
 * as "null" instead of leaving a gap. The panel closes by its button or by a downward drag on the
 * handle.
 */
import { useState, type ReactNode } from 'react';
import { PanResponder, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, IconButton, Text } from 'react-native-paper';
import type { Watched } from '@/core/bloc';
import { useBlocState } from '@/core/bloc/react';
import { textForm } from '@/core/text-form';
import { unreachable } from '@/core/union';
import { CLOSE_LABEL } from '@/ui/common-texts';
import type { HistoryTopic } from '@/features/hris/model/hris-service';
import { HrisUserDetailData, USER_DETAIL_FIELDS, type HrisUserHistoryState } from '@/features/hris/model/hris-user-history';

/** How far the panel's top must be dragged down to close it. */
const DRAG_TO_CLOSE = 80;

/** Labels of a course's five values when the topic names none. */
const EDUCATION_LABELS = ['ระดับการศึกษา', 'ปีที่สำเร็จ', 'หลักสูตร', 'รุ่น', 'สถานศึกษา'];

export interface DetailInformationWidgetProps {
  topic: HistoryTopic;
  /**
   * Owned by the caller: the panel only watches it, so closing the panel leaves the state in place
   * for the next one opened.
   */
  history: Watched<HrisUserHistoryState>;
  onClose(): void;
}

/** A history topic's panel: whatever the history holder holds now, under the topic's name. */
export function DetailInformationWidget({ topic, history, onClose }: DetailInformationWidgetProps) {
  const state = useBlocState(history);
  // The initializer runs once per mount, so a re-render in the middle of a drag does not replace
  // the responder. Its handlers keep the `onClose` of the first render.
  const [drag] = useState(() =>
    PanResponder.create({
      // Claims the touch only once it moves down by more than 8 and further down than sideways,
      // which leaves taps to the close button. A move of dy 10, dx 4 is claimed; dy 10, dx 12 is
      // not.
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderRelease: (_e, g) => {
        // The distance is judged on release and must exceed the limit: 80 leaves the panel open,
        // 81 closes it. Dragging back up before letting go therefore cancels the close.
        if (g.dy > DRAG_TO_CLOSE) onClose();
      },
    }),
  );
  return (
    <View style={styles.panel} testID="history-panel">
      <View style={styles.handle} {...drag.panHandlers}>
        <IconButton icon="chevron-down" onPress={onClose} accessibilityLabel={CLOSE_LABEL} accessibilityRole="button" testID="history-panel-close" />
      </View>
      {/* A browser scrolls a region by keys only once it can take the focus. */}
      <ScrollView contentContainerStyle={styles.content} focusable={Platform.OS === 'web'}>
        {content(state, topic)}
      </ScrollView>
    </View>
  );
}

function content(state: HrisUserHistoryState, topic: HistoryTopic): ReactNode {
  // A topic without titles is treated as one with an empty list, so the cases below can index and
  // count it freely.
  const titles = topic.titles ?? [];
  switch (state.type) {
    case 'initial':
      return null;
    case 'loading':
      return <ActivityIndicator style={styles.progress} accessibilityLabel="กำลังโหลด" testID="history-panel-loading" />;
    case 'hrisUserDetail': {
      // Turned into its keyed form so that the fields can be read in a loop as Data0, Data1 and so
      // on.
      const values = HrisUserDetailData.toJson(state.userDetail);
      return (
        <Result topic={topic}>
          {Array.from({ length: USER_DETAIL_FIELDS }, (_, i) => (
            <Entry key={i} testID={`history-detail-${i}`}>
              {titles.length > 0 ? <Cell label>{titles[i] ?? ''}</Cell> : null}
              <Cell end>{textForm(values[`Data${i}`] ?? undefined)}</Cell>
            </Entry>
          ))}
        </Result>
      );
    }
    case 'hrisUserFamily':
      return (
        <Result topic={topic}>
          {state.userDetail.map((member, i) => (
            <Entry key={i} testID={`history-family-${i}`}>
              <Cell>{textForm(member.name)}</Cell>
              <Cell centred>{textForm(member.birthDate)}</Cell>
              <Cell centred>{textForm(member.status)}</Cell>
            </Entry>
          ))}
        </Result>
      );
    // Labels fall back one by one: a topic with three titles names the first three lines itself,
    // and the last two take theirs from EDUCATION_LABELS. The array of values must stay in the
    // same order as those labels.
    case 'hrisUserEducation':
      return (
        <Result topic={topic}>
          {state.userDetail.map((course, i) => (
            <View key={i} testID={`history-education-${i}`}>
              <View style={styles.course}>
                {[course.group, course.yearSuccess, course.courseName, course.genNo, course.institName].map((value, field) => (
                  <Labelled key={field} label={titles[field] ?? EDUCATION_LABELS[field]} testID={`history-education-${i}-${field}`}>
                    {textForm(value)}
                  </Labelled>
                ))}
              </View>
              <Divider />
            </View>
          ))}
        </Result>
      );
    // The topic's titles are handed to each entry, so the labels are repeated above every posting
    // instead of standing once at the top.
    case 'hrisUserJob':
      return (
        <Result topic={topic}>
          {state.userDetail.map((job, i) => (
            <Dated key={i} titles={titles} testID={`history-job-${i}`} first={textForm(job.posOrgAbbrName)} date={textForm(job.commEffDate)} />
          ))}
        </Result>
      );
    case 'hrisUserTitle':
      return (
        <Result topic={topic}>
          {state.userDetail.map((rank, i) => (
            <Dated key={i} titles={titles} testID={`history-title-${i}`} first={textForm(rank.rankAbbrName)} date={textForm(rank.commEffDate)} firstCentred />
          ))}
        </Result>
      );
    // Reached only by a state type that has no case above.
    default:
      return unreachable(state);
  }
}

/**
 * The frame shared by the record layouts. A topic without a name gets the heading "null" here,
 * while its menu button stays blank.
 */
function Result({ topic, children }: { topic: HistoryTopic; children: ReactNode }) {
  return (
    <View testID="history-panel-result">
      <Text variant="titleLarge" style={styles.heading} accessibilityRole="header" testID="history-panel-heading">
        {textForm(topic.name)}
      </Text>
      <Divider />
      {children}
    </View>
  );
}

function Entry({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View testID={testID}>
      <View style={styles.row}>{children}</View>
      <Divider />
    </View>
  );
}

/** A posting or a rank: the topic's labels spread evenly, then the entry and its date. */
function Dated({ titles, first, date, firstCentred, testID }: { titles: readonly string[]; first: string; date: string; firstCentred?: boolean; testID: string }) {
  // The label row has one cell per title and the value row always has two, so labels and values
  // line up when the topic has exactly two titles. Without titles the first row is empty but keeps
  // its padding.
  return (
    <View testID={testID}>
      <View style={styles.row}>
        {titles.map((title, i) => (
          <Cell key={i} label centred>
            {title}
          </Cell>
        ))}
      </View>
      <View style={styles.row}>
        <Cell centred={firstCentred}>{first}</Cell>
        <Cell centred>{date}</Cell>
      </View>
      <Divider />
    </View>
  );
}

/**
 * A value under its label, both wrapping: a course or school name runs to several lines on a phone
 * instead of being cut or scrolled sideways.
 */
function Labelled({ label, children, testID }: { label: string; children: string; testID: string }) {
  // The row is aligned to the top, so when a value wraps to several lines its label stays level
  // with the first of them.
  return (
    <View style={styles.labelled} testID={testID}>
      <Text variant="labelLarge" style={[styles.label, styles.labelColumn]}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.value}>
        {children}
      </Text>
    </View>
  );
}

/** One value or label. */
function Cell({ children, label, centred, end }: { children: string; label?: boolean; centred?: boolean; end?: boolean }) {
  // Later styles win over earlier ones, so `end` overrides `centred` if both are given. Flags that
  // are off leave false or undefined in the array, which StyleSheet ignores.
  return (
    <Text variant={label ? 'labelLarge' : 'bodyMedium'} style={[styles.cell, centred && styles.centred, end && styles.end, label && styles.label]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  panel: { flexShrink: 1 },
  handle: { alignItems: 'center', paddingTop: 4 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  progress: { marginVertical: 48 },
  heading: { textAlign: 'center', marginVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  course: { gap: 6, paddingVertical: 10 },
  labelled: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  // A fixed share for the labels, so the values of one course line up under each other.
  labelColumn: { width: '32%' },
  value: { flex: 1, flexShrink: 1 },
  cell: { flex: 1 },
  centred: { textAlign: 'center' },
  end: { textAlign: 'right' },
  label: { opacity: 0.75 },
});
