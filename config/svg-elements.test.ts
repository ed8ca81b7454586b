/*
 * Checks config/svg-elements.js against both its users and its source. Its export lines are parsed
 * into names and element modules; the first test compares the names with what files under src
 * import from react-native-svg, the second compares the modules with the library's own
 * elements.ts. Everything is read as text, so the patterns depend on how these lines are written.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// On Android the app's files get config/svg-elements.js for 'react-native-svg' (metro.config.js): a
// name they import that the pick lacks would be undefined on the phone only.
const ROOT = join(__dirname, '..');
const SVG = join(dirname(require.resolve('react-native-svg/package.json')), 'src');
/**
 * Read as text rather than loaded, because the second test needs the module path behind each
 * export as well as its name.
 */
const PICK = readFileSync(join(__dirname, 'svg-elements.js'), 'utf8');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** What the pick exports ("default" for the default), by the element module each comes from. */
const picked = [...PICK.matchAll(/export\s+\{\s*default(?:\s+as\s+(\w+))?\s*\}\s+from\s+'react-native-svg\/src\/elements\/(\w+)'/g)].map((m) => ({
  name: m[1] ?? 'default',
  element: m[2],
}));

describe('react-native-svg’s Android pick', () => {
  it('exports every name a file of the app imports from react-native-svg', () => {
    const imported = sourceFiles(join(ROOT, 'src')).flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      // A namespace import lists no names, so the pattern below could not tell which elements the
      // file uses.
      expect(text).not.toMatch(/import\s+\*\s+as\s+\w+\s+from\s+'react-native-svg'/);
      // "import Svg, { Path, type SvgProps }" yields default and Path. Names ending in Props are
      // dropped as types, which need no export at run time.
      return [...text.matchAll(/import\s+(\w+)?\s*,?\s*(?:\{([^}]*)\})?\s+from\s+'react-native-svg'/g)].flatMap((m) => [
        ...(m[1] ? ['default'] : []),
        ...(m[2] ?? '')
          .split(',')
          .map((name) => name.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0])
          .filter((name) => name && !/Props$/.test(name)),
      ]);
    });
    // Shows that the pattern still finds imports; an empty list would pass the next check.
    expect(imported).toContain('default');
    expect(imported.filter((name) => !picked.some((p) => p.name === name))).toEqual([]);
  });

  it('takes each from the module the library’s index hands it out from', () => {
    const index = readFileSync(join(SVG, 'ReactNativeSVG.ts'), 'utf8');
    const elements = readFileSync(join(SVG, 'elements.ts'), 'utf8');
    expect(index).toContain("export * from './elements';");
    expect(index).toContain("export { default } from './elements';");
    expect(picked.length).toBeGreaterThan(0);
    for (const { name, element } of picked) {
      // The default export has no name of its own in the pick, so the name elements.ts exports as
      // default is looked up to find its import line.
      const local = name === 'default' ? /export default (\w+);/.exec(elements)?.[1] : name;
      expect(elements).toContain(`import ${local} from './elements/${element}';`);
      // The pattern wants a comma after the name and stays within one pair of braces.
      if (name !== 'default') expect(elements).toMatch(new RegExp(`export \\{[^}]*\\b${name},`));
    }
  });
});
