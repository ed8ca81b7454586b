/*
 * Ties the written-out start theme to the one generated from the fallback colour, then checks the
 * contrast helpers that buildTheme relies on to choose its text colours.
 */
import { AA_TEXT, contrastRatio, readableOn } from './contrast';
import { FALLBACK_COLOR } from '@/core/hex-color';
import { buildTheme, startTheme } from './theme';

describe('startTheme', () => {
  it('is the scheme the colour library makes of the gold seed, written out for the splash', () => {
    // The comparison is deep, so fonts and elevation levels must match too. A change to the seed,
    // the mapping or the library's output fails here until the written-out theme is updated.
    expect(startTheme).toEqual(buildTheme({ seed: FALLBACK_COLOR }));
  });
});

describe('text colours the theme chooses read at WCAG AA', () => {
  it('the start theme also reads in its primary colour on the page (the error page label)', () => {
    expect(contrastRatio(startTheme.colors.primary, startTheme.colors.background)).toBeGreaterThanOrEqual(AA_TEXT);
    expect(contrastRatio(startTheme.colors.primary, startTheme.colors.surface)).toBeGreaterThanOrEqual(AA_TEXT);
  });
});

describe('contrast', () => {
  // Swapping the two colours keeps 21, and equal colours give 1. One decimal of precision accepts
  // a difference under 0.05.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#777777', 1],
    ['#FFFFFF', '#D9A441', 2.25],
    ['#767676', '#FFFFFF', 4.54],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  // Order decides: white on #D9A441 reaches only 2.25, so #271900 is returned before black is
  // tried. The fallback may be a colour absent from the choices.
  it.each([
    ['the first choice that reads', '#D9A441', ['#FFFFFF', '#271900', '#000000'], '#271900'],
    ['black when no choice reads on a light colour', '#FFF8EC', ['#FFFFFF', '#EEEEEE'], '#000000'],
    ['white when no choice reads on a dark colour', '#1D3557', ['#000000', '#333333'], '#FFFFFF'],
  ])('readableOn: %s', (_case, background, choices, expected) => {
    expect(readableOn(background, choices)).toBe(expected);
  });
});
