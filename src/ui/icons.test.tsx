/*
 * Checks, through Paper's own Icon and IconButton, that paperIcon draws a path for the names in
 * ICON_NAMES and none for an unknown name. Both tests judge by the path data found in the rendered
 * tree.
 */
import { render, screen } from '@testing-library/react-native';
import { Icon, IconButton, PaperProvider } from 'react-native-paper';
import { ICON_NAMES, paperIcon } from './icons';

/**
 * Host elements only: a component such as IconGlyph also carries `d` and would list the same icon
 * again.
 */
const paths = () => screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && typeof node.props.d === 'string' && node.props.d.length > 0);

describe('the app’s icons', () => {
  it('draw every icon of the set where Paper is given one by name', () => {
    render(
      <PaperProvider settings={{ icon: paperIcon }}>
        {ICON_NAMES.map((name) => (
          <IconButton key={name} icon={name} onPress={() => {}} accessibilityLabel={name} />
        ))}
      </PaperProvider>,
    );
    // A name that drew nothing, or two names sharing a path, would make the set smaller.
    expect(new Set(paths().map((node) => node.props.d)).size).toBe(ICON_NAMES.length);
  });

  it('leave an empty square for a name the set lacks, and say so', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(
      <PaperProvider settings={{ icon: paperIcon }}>
        <Icon source="camera" size={24} testID="unknown" />
      </PaperProvider>,
    );
    expect(paths()).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"camera"'));
    warn.mockRestore();
  });
});
