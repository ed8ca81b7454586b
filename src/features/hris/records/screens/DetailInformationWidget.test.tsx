/*
 * Renders the history panel with two education records and reads back the labels, values and text
 * props it gives them. `showEducation` mounts the panel on a fixed state, and `linesOf` finds one
 * course's five lines by test id. The first course has every value and a very long name; the
 * second has only its level and year, which exercises the absent values.
 */
import { render, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { HistoryTopic } from '@/features/hris/model/hris-service';
import { EducationData, HrisUserHistoryState } from '@/features/hris/model/hris-user-history';
import { DetailInformationWidget } from './DetailInformationWidget';

const LONG_COURSE = 'รัฐประศาสนศาสตรมหาบัณฑิต สาขาวิชาการบริหารงานยุติธรรมและการพัฒนาองค์กรภาครัฐ (หลักสูตรภาคพิเศษสำหรับผู้บริหาร)';
const COURSES = [
  EducationData.create({ group: 'ปริญญาโท', yearSuccess: '2562', courseName: LONG_COURSE, genNo: '62', institName: 'สถาบันบัณฑิตพัฒนบริหารศาสตร์' }),
  EducationData.create({ group: 'ปริญญาตรี', yearSuccess: '2556' }),
];

function showEducation(titles: string[] | undefined) {
  // A stand-still holder: its state is set from the outset, so `subscribe` has nothing to report
  // and returns an empty unsubscribe.
  const history = { state: HrisUserHistoryState.hrisUserEducation({ userDetail: COURSES }), subscribe: () => () => {} };
  render(
    <PaperProvider>
      <DetailInformationWidget topic={HistoryTopic.create({ name: 'ประวัติการศึกษา', titles })} history={history} onClose={() => {}} />
    </PaperProvider>,
  );
}

/** Each line of a course as [label, value], with the value's own text props. */
function linesOf(course: number) {
  return [0, 1, 2, 3, 4].map((field) => {
    // Relies on the label being drawn before the value inside a line: the first Text found is
    // taken as the label, the second as the value.
    const [label, value] = within(screen.getByTestId(`history-education-${course}-${field}`)).UNSAFE_getAllByType(Text);
    return { label: label.props.children as string, value: value.props.children as string, props: value.props };
  });
}

describe('the education panel', () => {
  it.each([
    ['the topic\'s labels', ['ระดับ', 'ปีที่สำเร็จ', 'หลักสูตร', 'รุ่น', 'สถานศึกษา'], ['ระดับ', 'ปีที่สำเร็จ', 'หลักสูตร', 'รุ่น', 'สถานศึกษา']],
    ['its own labels when the topic names none', undefined, ['ระดับการศึกษา', 'ปีที่สำเร็จ', 'หลักสูตร', 'รุ่น', 'สถานศึกษา']],
  ])('puts every value beside a label: %s', (_case, titles, labels) => {
    showEducation(titles);
    const lines = linesOf(0);
    expect(lines.map((l) => l.label)).toEqual(labels);
    expect(lines.map((l) => l.value)).toEqual(['ปริญญาโท', '2562', LONG_COURSE, '62', 'สถาบันบัณฑิตพัฒนบริหารศาสตร์']);
    // Absent values print null, under their labels too.
    expect(linesOf(1).map((l) => l.value)).toEqual(['ปริญญาตรี', '2556', 'null', 'null', 'null']);
  });

  it('wraps a long course name whole, with no row of its own scrolling sideways', () => {
    showEducation(['ระดับ', 'ปีที่สำเร็จ', 'หลักสูตร', 'รุ่น', 'สถานศึกษา']);
    const course = linesOf(0)[2];
    expect(course.props.numberOfLines).toBeUndefined();
    expect(course.props.ellipsizeMode).toBeUndefined();
    // The value takes the room beside its label and may shrink to it, so its lines break there.
    expect(StyleSheet.flatten(course.props.style)).toMatchObject({ flex: 1, flexShrink: 1 });
    const scrolls = within(screen.getByTestId('history-panel')).UNSAFE_getAllByType(ScrollView);
    // Exactly one ScrollView is expected in the panel, the outer vertical one. It leaves
    // `horizontal` unset, which Boolean turns into false; a sideways scroller around a value would
    // add a true to the list.
    expect(scrolls.map((s) => Boolean(s.props.horizontal))).toEqual([false]);
  });
});
