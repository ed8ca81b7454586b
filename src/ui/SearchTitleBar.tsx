import { StyleSheet } from 'react-native';
import { Appbar, TextInput, type TextInputProps } from 'react-native-paper';
import { ScreenBackAction } from './ScreenBackAction';

type SearchFieldProps = Omit<TextInputProps, 'mode' | 'dense' | 'style' | 'accessibilityLabel'> & { placeholder: string; testID: string };

/** A title bar that is the back arrow and one search field, labelled by its placeholder. */
export function SearchTitleBar(props: SearchFieldProps) {
  return (
    <Appbar.Header style={styles.bar}>
      <ScreenBackAction />
      <TextInput {...props} mode="outlined" dense style={styles.field} accessibilityLabel={props.placeholder} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent', gap: 4, paddingRight: 12 },
  field: { flex: 1 },
});
