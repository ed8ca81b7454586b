/*
 * Drives `useConfirmation` through a small screen and checks that each way of closing the question
 * settles its promise exactly once. Pressing the asking button calls `ask`, whose result is pushed
 * into an array the test owns, so answers can still be read after the asker has unmounted. Confirm
 * must give true; cancel, a backdrop tap and unmounting must give false.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { useConfirmation } from './ConfirmDialog';

const QUESTION = { title: 'ยืนยันการยกเลิกการเชื่อมต่อ', body: 'อุปกรณ์นี้จะถูกยกเลิกการเชื่อมต่อ', confirm: 'ยืนยัน', cancel: 'ยกเลิก' };

/** A screen that asks once per press and keeps every answer it got. */
function Asking({ answers }: { answers: boolean[] }) {
  const { ask, dialog } = useConfirmation('question');
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="ถาม" onPress={() => void ask(QUESTION).then((yes) => answers.push(yes))} />
      {dialog}
    </>
  );
}

/**
 * Unmounts only `Asking` and keeps the provider mounted, so the fourth case reaches the hook's
 * cleanup effect, which answers false.
 */
function Screen({ answers }: { answers: boolean[] }) {
  const [open, setOpen] = useState(true);
  return (
    <PaperProvider>
      {open ? <Asking answers={answers} /> : null}
      <Pressable accessibilityRole="button" accessibilityLabel="ออก" onPress={() => setOpen(false)} />
    </PaperProvider>
  );
}

describe('useConfirmation', () => {
  it.each([
    { by: 'the confirm action', answer: () => fireEvent.press(screen.getByTestId('question-confirm')), expected: true },
    { by: 'the cancel action', answer: () => fireEvent.press(screen.getByTestId('question-cancel')), expected: false },
    { by: 'a tap beside the dialog', answer: () => fireEvent.press(screen.getByTestId('question-backdrop')), expected: false },
    { by: 'the asking screen going first', answer: () => fireEvent.press(screen.getByLabelText('ออก')), expected: false },
  ])('$by answers $expected, once', async ({ answer, expected }) => {
    const answers: boolean[] = [];
    render(<Screen answers={answers} />);
    fireEvent.press(screen.getByLabelText('ถาม'));
    expect(screen.getByText(QUESTION.title)).toBeTruthy();
    expect(screen.getByText(QUESTION.body)).toBeTruthy();
    expect(screen.getByTestId('question-confirm').props.accessibilityLabel).toBe(QUESTION.confirm);
    answer();
    // The answer is pushed in a promise callback, after the press has returned; without this flush
    // `answers` would still be empty.
    await act(async () => {});
    expect(answers).toEqual([expected]);
  });
});
