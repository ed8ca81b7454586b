/*
 * Checks that useFontFamily and loadFontFamily load the faces of one family, share that load
 * between callers and still settle when it fails or hangs. expo-font is mocked, so a test decides
 * when loadAsync answers. The load cache in ./fonts outlives a test, so what an earlier case
 * loaded is not fetched again by a later one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { Text } from 'react-native';
import { FONT_WAIT_MS, useFontFamily } from './fonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
const load = loadAsync as jest.Mock;

function Probe({ name, id }: { name: string | undefined | null; id: string }) {
  return <Text testID={id}>{useFontFamily(name) ? 'ready' : 'waiting'}</Text>;
}

/**
 * loadAsync takes one map keyed by face name, so this gives one inner array of names per call.
 */
const loadedFaces = () => load.mock.calls.map(([map]) => Object.keys(map as object));

describe('useFontFamily', () => {
  beforeEach(() => load.mockReset());
  afterEach(() => jest.useRealTimers());

  it('asks for nothing when nothing is drawn', () => {
    render(<Probe name={null} id="a" />);
    expect(screen.getByTestId('a').props.children).toBe('ready');
    expect(load).not.toHaveBeenCalled();
  });

  it('loads only the named family, each face once however many ask for it', async () => {
    let finish!: () => void;
    load.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    render(
      <>
        <Probe name="Sarabun" id="a" />
        <Probe name=" sarabun " id="b" />
      </>,
    );
    expect(screen.getByTestId('a').props.children).toBe('waiting');
    await act(async () => finish());
    expect(screen.getByTestId('a').props.children).toBe('ready');
    expect(screen.getByTestId('b').props.children).toBe('ready');
    // Both spellings reduce to the same three faces, hence one cache key and a single call: one
    // inner array, not two.
    expect(loadedFaces()).toEqual([['Sarabun_400Regular', 'Sarabun_500Medium', 'Sarabun_700Bold']]);
  });

  it.each([
    ['no name', undefined],
    ['a family the app does not carry', 'Comic Sans'],
  ])('%s: the default family', async (_case, name) => {
    load.mockResolvedValue(undefined);
    render(<Probe name={name} id="a" />);
    expect(await screen.findByText('ready')).toBeTruthy();
    // One load per run: the default family was asked for by the first of these cases.
    expect(loadedFaces().flat().every((face) => face.startsWith('NotoSansThai_'))).toBe(true);
  });

  it('goes on without the family when its faces fail to load, or never answer', async () => {
    jest.useFakeTimers();
    // A fresh registry empties the load cache, so Sarabun is fetched again here. expo-font must be
    // required anew as well: the reloaded module calls that new mock, not `load`.
    jest.resetModules();
    const fonts = require('./fonts') as typeof import('./fonts');
    const fresh = (require('expo-font') as { loadAsync: jest.Mock }).loadAsync;
    // Replies are taken in call order: Sarabun hangs, Noto Sans Thai rejects.
    fresh.mockReturnValueOnce(new Promise(() => {})).mockReturnValueOnce(Promise.reject(new Error('no file')));
    const settled: string[] = [];
    void fonts.loadFontFamily('Sarabun').then(() => settled.push('never answers'));
    void fonts.loadFontFamily('Noto Sans Thai').then(() => settled.push('fails'));
    await act(async () => {
      await Promise.resolve();
    });
    expect(settled).toEqual(['fails']);
    await act(async () => {
      // Nothing but the time limit can settle the hanging load; the fake timers were installed
      // before it began, so its timeout is theirs to advance.
      jest.advanceTimersByTime(FONT_WAIT_MS);
    });
    expect(settled).toEqual(['fails', 'never answers']);
  });
});
