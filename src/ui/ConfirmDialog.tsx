import { useEffect, useRef, useState } from 'react';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

/** What a confirmation asks: its title, an optional line below it, and the labels of its two actions. */
export interface Question {
  title: string;
  body?: string;
  confirm: string;
  cancel: string;
}

interface ConfirmDialogProps {
  /** The question shown; none hides the dialog. */
  question: Question | null;
  /** True for the confirm action only; false for cancel, the back button or a tap beside the dialog. */
  onAnswer(yes: boolean): void;
  /** The dialog's id. */
  testID: string;
  /** Its actions are `${actionsID}-confirm` and `${actionsID}-cancel`; the dialog's id when not given. */
  actionsID?: string;
}

/** A two-action confirmation on the surface colour. */
export function ConfirmDialog({ question, onAnswer, testID, actionsID = testID }: ConfirmDialogProps) {
  const theme = useTheme();
  return (
    <Portal>
      {/* Paper's dialogs sit on a tinted elevation colour; this one is on the surface itself, and its
          actions in the text colour: the descriptor's primary colour may be too light on the surface. */}
      <Dialog visible={question !== null} onDismiss={() => onAnswer(false)} style={{ backgroundColor: theme.colors.surface }} testID={testID}>
        <Dialog.Title>
          <Text variant="titleLarge" style={{ color: theme.colors.onSurface }}>
            {question?.title ?? ''}
          </Text>
        </Dialog.Title>
        {question?.body !== undefined ? (
          <Dialog.Content>
            <Text variant="bodyMedium">{question.body}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          <Button onPress={() => onAnswer(true)} textColor={theme.colors.onSurface} accessibilityLabel={question?.confirm} testID={`${actionsID}-confirm`}>
            {question?.confirm ?? ''}
          </Button>
          <Button onPress={() => onAnswer(false)} textColor={theme.colors.onSurface} accessibilityLabel={question?.cancel} testID={`${actionsID}-cancel`}>
            {question?.cancel ?? ''}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * A confirmation asked as a promise: `ask` shows the dialog and resolves true only for the confirm
 * action, false for cancel or a dismissal, and false when the asking screen goes first.
 */
export function useConfirmation(testID: string) {
  const [asking, setAsking] = useState<{ question: Question; answer(yes: boolean): void } | null>(null);
  const pending = useRef<((yes: boolean) => void) | null>(null);
  useEffect(() => () => pending.current?.(false), []);
  const ask = (question: Question) =>
    new Promise<boolean>((resolve) => {
      const answer = (yes: boolean) => {
        pending.current = null;
        setAsking(null);
        resolve(yes);
      };
      pending.current = answer;
      setAsking({ question, answer });
    });
  const dialog = <ConfirmDialog question={asking?.question ?? null} onAnswer={(yes) => asking?.answer(yes)} testID={testID} />;
  return { ask, dialog };
}
