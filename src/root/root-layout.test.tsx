/*
 * Renders the real root layout with the loader of the root's code replaced, and checks what shows
 * while that code is pending, once it is there, and when fetching it fails. Each case first sets
 * what load returns, then requires the layout and renders it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { RETRY_LABEL } from '@/ui/common-texts';
import { LOAD_FAILED_TEXT } from '@/ui/load-texts';

// The root layout as the browser runs it: the root's code comes from a mockLoader (a chunk there), which each case sets.
const mockLoader: { loaded?: ComponentType; load: jest.Mock<Promise<ComponentType>, []> } = { load: jest.fn() };
// Jest lifts this call above the imports and lets its factory name an outer variable only with the
// mock prefix.
jest.mock('@/root/root-app-loader', () => ({ rootAppLoader: mockLoader }));

const Root = () => <Text>root</Text>;
/**
 * Required inside a case, not imported at the top: the loader's factory reads mockLoader, which
 * must be initialised by then.
 */
const layout = () => (require('../../app/_layout') as { default: ComponentType }).default;

describe('the root layout, when the root’s code comes after the first frame', () => {
  beforeEach(() => mockLoader.load.mockReset());

  it('draws the splash until the code is there, then the root', async () => {
    // A promise runs its executor at once, so give is set before the render, which is what the !
    // tells TypeScript.
    let give!: (root: ComponentType) => void;
    mockLoader.load.mockReturnValue(new Promise((resolve) => (give = resolve)));
    const RootLayout = layout();
    render(<RootLayout />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByText('root')).toBeNull();
    await act(async () => give(Root));
    expect(screen.getByText('root')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('says so in Thai with a retry when the code cannot be fetched, and the retry fetches again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mockLoader.load.mockRejectedValueOnce(new Error('chunk 404')).mockResolvedValueOnce(Root);
    const RootLayout = layout();
    render(<RootLayout />);
    // An empty async act lets the rejection, and the redraw it causes, finish before the screen is
    // read.
    await act(async () => {});
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    const retry = screen.getByRole('button', { name: RETRY_LABEL });
    expect(warn).toHaveBeenCalledWith('The app failed to load:', expect.any(Error));
    await act(async () => fireEvent.press(retry));
    expect(screen.getByText('root')).toBeTruthy();
    expect(mockLoader.load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
