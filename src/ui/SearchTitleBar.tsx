import { useState } from 'react';
import { StyleSheet, Text, TextInput as NativeTextInput, View, type TextInputProps as NativeTextInputProps, type TextStyle } from 'react-native';
import { Appbar, TextInput, useTheme, type TextInputProps } from 'react-native-paper';
import { ScreenBackAction } from './ScreenBackAction';

type SearchFieldProps = Omit<TextInputProps, 'mode' | 'dense' | 'style' | 'accessibilityLabel' | 'placeholderTextColor' | 'render'> & { placeholder: string; testID: string };

/** Below this size one line of hint reads worse than two. */
const ONE_LINE_MIN_SIZE = 13;
/** Two lines of this size and height fit the dense field with the Thai marks above and below. */
const TWO_LINES = { fontSize: 13, lineHeight: 17 };

export interface HintFit {
  fontSize: number;
  lineHeight?: number;
  lines: 1 | 2;
}

/**
 * How the hint fits a text area `room` wide when it needs `natural` at `base` points on one line:
 * whole at its size, shrunk on one line down to 13 points, or on two lines at 13 points.
 */
export function fitHint(natural: number, room: number, base: number): HintFit {
  if (!(natural > room) || !(room > 0)) return { fontSize: base, lines: 1 };
  const shrunk = Math.floor(((base * room) / natural) * 2) / 2;
  return shrunk >= ONE_LINE_MIN_SIZE ? { fontSize: shrunk, lines: 1 } : { ...TWO_LINES, lines: 2 };
}

/**
 * A title bar that is the back arrow and one search field, labelled by its placeholder. A field's
 * own placeholder keeps to one line and is cut where the field ends, so the hint is drawn over the
 * empty field instead, shrunk to fit or on two lines; the field's own one stays, unseen, for
 * assistive technology.
 */
export function SearchTitleBar(props: SearchFieldProps) {
  const theme = useTheme();
  const showHint = !props.value;
  return (
    <Appbar.Header style={styles.bar}>
      <ScreenBackAction />
      <TextInput
        {...props}
        mode="outlined"
        dense
        style={styles.field}
        accessibilityLabel={props.placeholder}
        placeholderTextColor="transparent"
        render={(input) => <FieldWithHint input={input} hint={showHint ? props.placeholder : undefined} colour={theme.colors.onSurfaceVariant} testID={props.testID} />}
      />
    </Appbar.Header>
  );
}

/** The native field, with the hint over its text area, which keeps clear of the icons. */
function FieldWithHint({ input, hint, colour, testID }: { input: NativeTextInputProps; hint: string | undefined; colour: string; testID: string }) {
  const flat = StyleSheet.flatten(input.style) as TextStyle;
  // The field keeps clear of an icon by its margin on that side, and of its edge by its padding.
  const length = (...values: unknown[]) => (values.find((v) => typeof v === 'number') as number | undefined) ?? 0;
  const left = length(flat.marginLeft, flat.marginHorizontal, flat.margin) + length(flat.paddingLeft, flat.paddingHorizontal, flat.padding);
  const right = length(flat.marginRight, flat.marginHorizontal, flat.margin) + length(flat.paddingRight, flat.paddingHorizontal, flat.padding);
  const base = flat.fontSize ?? 16;
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const fit = fitHint(natural, room, base);
  const face = { fontFamily: flat.fontFamily, fontWeight: flat.fontWeight, color: colour };
  return (
    <>
      <NativeTextInput {...input} />
      {hint === undefined ? null : (
        <View
          pointerEvents="none"
          style={[styles.hint, { left, right }]}
          onLayout={(e) => setRoom(e.nativeEvent.layout.width)}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID={`${testID}-hint`}
        >
          {/* The hint on one line at the field's size, however long: what it needs. */}
          <View style={styles.measure}>
            <View style={styles.measureRow}>
              <Text style={[face, { fontSize: base }]} numberOfLines={1} onLayout={(e) => setNatural(e.nativeEvent.layout.width)} testID={`${testID}-hint-measure`}>
                {hint}
              </Text>
            </View>
          </View>
          <Text
            style={[face, { fontSize: fit.fontSize, lineHeight: fit.lineHeight }, natural === 0 && styles.unmeasured]}
            numberOfLines={fit.lines}
            testID={`${testID}-hint-text`}
          >
            {hint}
          </Text>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent', gap: 4, paddingRight: 12 },
  field: { flex: 1 },
  hint: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  // Takes no room and shows nothing; inside, a row wide enough for any hint on one line.
  measure: { position: 'absolute', width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  measureRow: { position: 'absolute', width: 10_000, flexDirection: 'row', alignItems: 'flex-start' },
  // Until its width is known the hint waits unseen rather than show cut.
  unmeasured: { opacity: 0 },
});
