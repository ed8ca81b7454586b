/*
 * Loads the root layout for its side effect, renders one screen of Paper and native components,
 * and checks the host nodes that result. Checking hosts rather than components shows what each
 * wrapper finally passes down. The layout must be loaded before the render, since the setting
 * under test is applied while it loads.
 */
import { render, screen } from '@testing-library/react-native';
import { Text as NativeText, TextInput as NativeTextInput } from 'react-native';
import { Appbar, Button, Dialog, HelperText, PaperProvider, Portal, Snackbar, Text, TextInput } from 'react-native-paper';
import { FitText } from './FitText';
import { startTheme } from './theme';

// The composition root is what turns the system's text size off, before anything renders.
jest.mock('@/root/start-up', () => ({ startUp: () => new Promise(() => {}) }));
// Start-up gets a promise that never settles, so nothing that waits for it runs during the test.
require('../../app/_layout');

/** Paper's labels, fields, dialogs and snack bars, and plain texts: what a screen is made of. */
function Screen() {
  return (
    <PaperProvider theme={startTheme}>
      <Appbar.Header>
        <Appbar.Content title="หัวเรื่อง" />
      </Appbar.Header>
      <Text variant="bodyLarge">เนื้อความ</Text>
      <Button mode="contained" onPress={() => {}}>
        ยืนยัน
      </Button>
      <TextInput label="อีเมล" value="" onChangeText={() => {}} />
      <TextInput mode="outlined" label="รหัส" value="123" onChangeText={() => {}} />
      <HelperText type="error" visible>
        รูปแบบไม่ถูกต้อง
      </HelperText>
      <NativeText>ข้อความ</NativeText>
      <NativeTextInput value="ค่า" />
      <FitText>ย่อให้พอดี</FitText>
      <Portal>
        <Dialog visible>
          <Dialog.Title>ออกจาก Application</Dialog.Title>
        </Dialog>
        <Snackbar visible onDismiss={() => {}}>
          บันทึกแล้ว
        </Snackbar>
      </Portal>
    </PaperProvider>
  );
}

describe('the system text size', () => {
  it('is ignored by every text and text field, Paper’s included', () => {
    render(<Screen />);
    // Composite components have a function or object as their type; mapping those to an empty
    // string keeps a wrapper from being counted beside its host.
    const hostType = (node: { type: unknown }) => (typeof node.type === 'string' ? node.type : '');
    const hosts = screen.UNSAFE_root.findAll((node) => /^(Text|TextInput)$/.test(hostType(node)));
    const texts = hosts.filter((node) => hostType(node) === 'Text');
    const fields = hosts.filter((node) => hostType(node) === 'TextInput');
    // The minimum counts matter because an empty search would also give an empty list of
    // offenders. The three fields are Paper's two and the native one.
    expect(texts.length).toBeGreaterThanOrEqual(9);
    expect(fields.length).toBe(3);
    // A missing prop counts as scaled, because React Native scales text unless told otherwise.
    const scaled = hosts.filter((node) => node.props.allowFontScaling !== false).map((node) => `${node.type}: ${String(node.props.children ?? node.props.value)}`);
    expect(scaled).toEqual([]);
  });

  it('leaves the components’ statics in place', () => {
    // Replacing or wrapping the component could drop this static, which callers use to find the
    // focused field.
    expect(typeof (NativeTextInput as unknown as { State: { currentlyFocusedInput(): unknown } }).State.currentlyFocusedInput).toBe('function');
  });
});
