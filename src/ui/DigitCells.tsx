import { Platform, StyleSheet, View, type AccessibilityProps, type TextInputProps } from 'react-native';
import { CodeField } from 'react-native-confirmation-code-field';
import { Text, useTheme } from 'react-native-paper';

/** What a cell says for assistive technology, and its test IDs. */
export interface DigitCellFace extends AccessibilityProps {
  'aria-hidden'?: boolean;
  testID?: string;
}

type PassedInputProps = Pick<TextInputProps, 'autoFocus' | 'inputMode' | 'secureTextEntry' | 'selectionHandleColor'>;

export interface DigitCellsProps extends PassedInputProps {
  /** The digits typed so far. */
  value: string;
  /** Called with digits only, at most `cellCount` of them. */
  onChangeText(digits: string): void;
  cellCount: number;
  accessibilityLabel: string;
  testID: string;
  /** The accessibility and test ID of cell `index`, given whether it is filled and with what. */
  cellFace(index: number, symbol: string): DigitCellFace;
  /** The text of a filled cell; the digit itself unless the code must not be seen. */
  shown?(symbol: string): string;
  /** The test ID of the text inside cell `index`. */
  cellTextTestID?(index: number): string;
}

/**
 * A code typed one digit to a box: a field that takes the keys lies unseen over the boxes. Nothing is
 * read from text messages or offered by autofill, and no caret or selection of the field shows.
 */
export function DigitCells({ value, onChangeText, cellCount, accessibilityLabel, testID, cellFace, shown = (symbol) => symbol, cellTextTestID, ...input }: DigitCellsProps) {
  const theme = useTheme();
  return (
    <CodeField
      value={value}
      onChangeText={(text) => onChangeText(text.replace(/[^0-9]/g, '').slice(0, cellCount))}
      cellCount={cellCount}
      rootStyle={styles.cells}
      keyboardType="number-pad"
      textContentType="none"
      autoComplete="off"
      importantForAutofill="no"
      caretHidden
      selectionColor="transparent"
      cursorColor="transparent"
      textInputStyle={styles.hiddenInput}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      {...input}
      renderCell={({ index, symbol, isFocused }) => (
        <View key={index} style={[styles.cell, { borderColor: isFocused ? theme.colors.primary : theme.colors.outline }]} {...cellFace(index, symbol)}>
          <Text variant="headlineSmall" testID={cellTextTestID?.(index)}>
            {symbol ? shown(symbol) : ''}
          </Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  cells: { justifyContent: 'center', gap: 8 },
  cell: { width: 44, height: 52, borderWidth: 1.5, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  // The input lies over the cells to take the taps and keys; nothing of it may show. A browser still
  // delivers input to a fully transparent field, and opacity also hides its focus outline, selection
  // and autofill colours; on the phone the input keeps the faint opacity its library gives it, with
  // every colour of its own transparent.
  hiddenInput: Platform.select({ web: { opacity: 0, color: 'transparent', outlineWidth: 0 }, default: { color: 'transparent' } }),
});
