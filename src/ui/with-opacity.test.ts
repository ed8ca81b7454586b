/*
 * Covers both outcomes of withOpacity: an rgba() string with clamped alpha, or the input returned
 * unchanged.
 */
import { withOpacity } from './with-opacity';

describe('withOpacity', () => {
  // In the first row 1A, 2b and 3c become 26, 43 and 60. NaN needs its own row because clamping
  // would pass it through into the string.
  it.each([
    ['a six-digit colour takes the opacity', '#1A2b3c', 0.4, 'rgba(26, 43, 60, 0.4)'],
    ['an opacity past 1 is opaque', '#ffffff', 1.5, 'rgba(255, 255, 255, 1)'],
    ['an opacity below 0 is transparent', '#000000', -1, 'rgba(0, 0, 0, 0)'],
    ['no opacity leaves the colour', '#123456', undefined, '#123456'],
    ['an opacity that is not a number leaves the colour', '#123456', Number.NaN, '#123456'],
    ['a short hex colour is left as it is', '#fff', 0.5, '#fff'],
    ['a colour with its own alpha is left as it is', '#12345680', 0.5, '#12345680'],
    ['a named colour is left as it is', 'white', 0.5, 'white'],
    ['an rgb() colour is left as it is', 'rgb(1, 2, 3)', 0.5, 'rgb(1, 2, 3)'],
  ])('%s', (_case, colour, opacity, expected) => {
    expect(withOpacity(colour, opacity)).toBe(expected);
  });
});
