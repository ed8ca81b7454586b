import { render, screen } from '@testing-library/react-native';
import { Appbar, PaperProvider } from 'react-native-paper';

const paths = () => screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && typeof node.props.d === 'string' && node.props.d.length > 0);

// Paper draws its back arrow straight from the vector-icons module (not through settings.icon) on
// Android and the web: that module is the app's icon set.
it('Paper’s own back arrow comes from the app’s icon set', () => {
  render(
    <PaperProvider>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => {}} accessibilityLabel="ย้อนกลับ" />
      </Appbar.Header>
    </PaperProvider>,
  );
  expect(paths().map((node) => node.props.d)).toEqual([expect.stringMatching(/^M20,11V13H8/)]);
});
