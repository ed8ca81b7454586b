import { Animated } from 'react-native';

// The composition root is what keeps the web's animations off the native driver, before anything renders.
jest.mock('@/root/start-up', () => ({ startUp: () => new Promise(() => {}) }));

describe('the native driver on the phone', () => {
  it('stays: the root layout leaves Animated’s own starters to Paper and the app', () => {
    const starters = ['timing', 'spring', 'decay', 'event'] as const;
    const before = starters.map((name) => Animated[name]);
    require('../../app/_layout');
    expect(starters.map((name) => Animated[name])).toEqual(before);
  });
});
