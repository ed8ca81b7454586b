import { render, screen } from '@testing-library/react-native';
import RootLayout from '../../app/_layout';

// What a bundle built with a malformed key carries: start-up must name it, not crash on import.
jest.mock('@/config/source', () => ({
  settingsSource: () => ({ ...jest.requireActual('@/config/source.node').settingsSource(), appCipher: 'not-a-key' }),
}));

describe('a build with a malformed setting, on Android', () => {
  it('imports the root layout and shows the failure page naming the variable', async () => {
    render(<RootLayout />);
    const failure = await screen.findByTestId('start-up-failure');
    expect(failure).toHaveTextContent(/QIRO_APP_CIPHER must be 44 characters of URL-safe Base64/);
  });
});
