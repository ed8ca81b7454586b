/*
 * Checks how descriptorTheme turns descriptor colours and fonts into a Paper theme, and that the
 * text colours generated around them stay legible. The first group compares theme roles and font
 * families with fixed values, and the second measures contrast ratios over several themes.
 */
import { SuperAppServiceData } from '../model/super-app-service';
import { AA_TEXT, contrastRatio } from '@/ui/contrast';
import { startTheme } from '@/ui/theme';
import { descriptorTheme } from './descriptor-theme';

/**
 * Building through fromJson sends the samples through the same decoding as a real descriptor, and
 * lets undefined stand for an absent record.
 */
const design = (colorDesigns: Record<string, unknown> | undefined, textDesign?: Record<string, unknown>) =>
  SuperAppServiceData.fromJson({ appDesign: { name: 'QIRO', colorDesigns, textDesign } });

const DEMO = { primaryColor: '#D9A441', secondaryColor: '#1D3557', backgroundColor: '#FFF8EC', onBackgroundColor: '#14213D' };
/**
 * The expected fallback for any colour that is absent or cannot be parsed.
 */
const GOLD = '#F2CD88';

describe('descriptorTheme', () => {
  // One backgroundColor fills both surface and background. Each malformed sample breaks the format
  // in its own way: no leading hash, five digits, letters outside the hex range, and seven digits.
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
    // Only the roles a row names are compared, which lets the lower-case row check primary alone.
    expect(descriptorTheme(design(colours)).colors).toMatchObject(roles);
  });

  // Family names match regardless of case and outer blanks, so " sarabun " gives Sarabun, while an
  // unknown family falls back to NotoSansThai. The last row has no txtColor, so its text colour is
  // gold as well.
  it.each([
    ['absent textDesign', undefined, 'NotoSansThai', GOLD],
    ['Noto Sans Thai with a text colour', { font: 'Noto Sans Thai', txtColor: '#2B2D42' }, 'NotoSansThai', '#2B2D42'],
    ['Sarabun in another case', { font: ' sarabun ', txtColor: '#2B2D42' }, 'Sarabun', '#2B2D42'],
    ['a family the app does not carry', { font: 'Comic Sans' }, 'NotoSansThai', GOLD],
  ])('%s: font and text colour', (_case, textDesign, family, text) => {
    const { fonts } = descriptorTheme(design(DEMO, textDesign));
    // The weight is part of the family name: body text loads the 400 face and labels the 500 face.
    expect(fonts.bodyLarge.fontFamily).toBe(`${family}_400Regular`);
    expect(fonts.labelLarge.fontFamily).toBe(`${family}_500Medium`);
    expect(fonts.default.fontFamily).toBe(`${family}_400Regular`);
    // Display and body text take the text colour; titles and labels keep their role colours.
    expect(fonts.displaySmall).toMatchObject({ color: text });
    expect(fonts.bodyMedium).toMatchObject({ color: text });
    expect(fonts.titleLarge).not.toHaveProperty('color');
  });

  it('the seed is the primary colour: the generated roles follow it', () => {
    // The two themes differ in primaryColor alone, so a different primaryContainer can only come
    // from the seed. Testing for inequality avoids pinning the generated shade.
    const blue = descriptorTheme(design({ ...DEMO, primaryColor: '#1565C0' })).colors;
    const gold = descriptorTheme(design(DEMO)).colors;
    expect(blue.primaryContainer).not.toBe(gold.primaryContainer);
  });
});

// The pairs cover generated roles. onSurface is not among them, since descriptorTheme takes it
// straight from the descriptor.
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
  // The samples range from light to dark primaries, with the fixed start theme and the all-gold
  // fallback at the extremes of what a descriptor supplies. They are built while Jest collects the
  // tests, before any case runs.
  const themes = [
    ['the start theme', startTheme],
    ['the demo descriptor (white on gold before)', descriptorTheme(design(DEMO))],
    ['all colours the gold fallback', descriptorTheme(design(undefined))],
    ['a mid-grey primary and a pale secondary', descriptorTheme(design({ ...DEMO, primaryColor: '#808080', secondaryColor: '#E0F0FF' }))],
    ['a dark primary, a mid secondary and a tinted page', descriptorTheme(design({ primaryColor: '#14213D', secondaryColor: '#00897B', backgroundColor: '#E8F0E0', onBackgroundColor: '#102010' }))],
  ] as const;

  it.each(themes)('%s', (_name, theme) => {
    // The cast allows roles to be looked up by the plain names in the pairs.
    const c = theme.colors as unknown as Record<string, string>;
    // Gathers every pair below the threshold as readable text, so that one failing run names all
    // the offending roles with their colours and ratios instead of stopping at the first.
    const failing = pairs
      .map(([text, on]) => [text, on, contrastRatio(c[text], c[on])] as const)
      .filter(([, , ratio]) => ratio < AA_TEXT)
      .map(([text, on, ratio]) => `${text} ${c[text]} on ${on} ${c[on]}: ${ratio.toFixed(2)}`);
    expect(failing).toEqual([]);
  });
});
