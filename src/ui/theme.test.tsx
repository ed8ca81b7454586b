import { SuperAppServiceData } from '@/features/super-app/model/super-app-service';
import { AA_TEXT, contrastRatio, readableOn } from './contrast';
import { FALLBACK_COLOR } from '@/core/hex-color';
import { buildTheme, descriptorTheme, startTheme } from './theme';

const design = (colorDesigns: Record<string, unknown> | undefined, textDesign?: Record<string, unknown>) =>
  SuperAppServiceData.fromJson({ appDesign: { name: 'QIRO', colorDesigns, textDesign } });

const DEMO = { primaryColor: '#D9A441', secondaryColor: '#1D3557', backgroundColor: '#FFF8EC', onBackgroundColor: '#14213D' };
const GOLD = '#F2CD88';

describe('descriptorTheme', () => {
  it.each([
    ['every colour given', DEMO, { primary: '#D9A441', secondary: '#1D3557', surface: '#FFF8EC', background: '#FFF8EC', onSurface: '#14213D' }],
    ['colours absent', undefined, { primary: GOLD, secondary: GOLD, surface: GOLD, background: GOLD, onSurface: GOLD }],
    [
      'malformed colours',
      { primaryColor: 'D9A441', secondaryColor: '#12345', backgroundColor: '#GGGGGG', onBackgroundColor: '#1234567' },
      { primary: GOLD, secondary: GOLD, surface: GOLD, background: GOLD, onSurface: GOLD },
    ],
    ['lower-case digits', { ...DEMO, primaryColor: '#d9a441' }, { primary: '#D9A441' }],
  ])('%s: the roles take the descriptor colour or the gold fallback', (_case, colours, roles) => {
    expect(descriptorTheme(design(colours)).colors).toMatchObject(roles);
  });

  it.each([
    ['absent textDesign', undefined, 'NotoSansThai', GOLD],
    ['Noto Sans Thai with a text colour', { font: 'Noto Sans Thai', txtColor: '#2B2D42' }, 'NotoSansThai', '#2B2D42'],
    ['Sarabun in another case', { font: ' sarabun ', txtColor: '#2B2D42' }, 'Sarabun', '#2B2D42'],
    ['a family the app does not carry', { font: 'Comic Sans' }, 'NotoSansThai', GOLD],
  ])('%s: font and text colour', (_case, textDesign, family, text) => {
    const { fonts } = descriptorTheme(design(DEMO, textDesign));
    expect(fonts.bodyLarge.fontFamily).toBe(`${family}_400Regular`);
    expect(fonts.labelLarge.fontFamily).toBe(`${family}_500Medium`);
    expect(fonts.default.fontFamily).toBe(`${family}_400Regular`);
    // Display and body text take the text colour; titles and labels keep their role colours.
    expect(fonts.displaySmall).toMatchObject({ color: text });
    expect(fonts.bodyMedium).toMatchObject({ color: text });
    expect(fonts.titleLarge).not.toHaveProperty('color');
  });

  it('the seed is the primary colour: the generated roles follow it', () => {
    const blue = descriptorTheme(design({ ...DEMO, primaryColor: '#1565C0' })).colors;
    const gold = descriptorTheme(design(DEMO)).colors;
    expect(blue.primaryContainer).not.toBe(gold.primaryContainer);
  });
});

describe('startTheme', () => {
  it('is the scheme the colour library makes of the gold seed, written out for the splash', () => {
    expect(startTheme).toEqual(buildTheme({ seed: FALLBACK_COLOR }));
  });
});

describe('text colours the theme chooses read at WCAG AA', () => {
  // Roles the generated scheme supplies for text, each on the colour it is drawn on.
  const pairs = [
    ['onPrimary', 'primary'],
    ['onSecondary', 'secondary'],
    ['onBackground', 'background'],
    ['onSurfaceVariant', 'surface'],
    ['onSurfaceVariant', 'surfaceVariant'],
    ['onPrimaryContainer', 'primaryContainer'],
    ['onSecondaryContainer', 'secondaryContainer'],
    ['onError', 'error'],
    ['inverseOnSurface', 'inverseSurface'],
  ] as const;
  const themes = [
    ['the start theme', startTheme],
    ['the demo descriptor (white on gold before)', descriptorTheme(design(DEMO))],
    ['all colours the gold fallback', descriptorTheme(design(undefined))],
    ['a mid-grey primary and a pale secondary', descriptorTheme(design({ ...DEMO, primaryColor: '#808080', secondaryColor: '#E0F0FF' }))],
    ['a dark primary, a mid secondary and a tinted page', descriptorTheme(design({ primaryColor: '#14213D', secondaryColor: '#00897B', backgroundColor: '#E8F0E0', onBackgroundColor: '#102010' }))],
  ] as const;

  it.each(themes)('%s', (_name, theme) => {
    const c = theme.colors as unknown as Record<string, string>;
    const failing = pairs
      .map(([text, on]) => [text, on, contrastRatio(c[text], c[on])] as const)
      .filter(([, , ratio]) => ratio < AA_TEXT)
      .map(([text, on, ratio]) => `${text} ${c[text]} on ${on} ${c[on]}: ${ratio.toFixed(2)}`);
    expect(failing).toEqual([]);
  });

  it('the start theme also reads in its primary colour on the page (the error page label)', () => {
    expect(contrastRatio(startTheme.colors.primary, startTheme.colors.background)).toBeGreaterThanOrEqual(AA_TEXT);
    expect(contrastRatio(startTheme.colors.primary, startTheme.colors.surface)).toBeGreaterThanOrEqual(AA_TEXT);
  });
});

describe('contrast', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#777777', 1],
    ['#FFFFFF', '#D9A441', 2.25],
    ['#767676', '#FFFFFF', 4.54],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it.each([
    ['the first choice that reads', '#D9A441', ['#FFFFFF', '#271900', '#000000'], '#271900'],
    ['black when no choice reads on a light colour', '#FFF8EC', ['#FFFFFF', '#EEEEEE'], '#000000'],
    ['white when no choice reads on a dark colour', '#1D3557', ['#000000', '#333333'], '#FFFFFF'],
  ])('readableOn: %s', (_case, background, choices, expected) => {
    expect(readableOn(background, choices)).toBe(expected);
  });
});
