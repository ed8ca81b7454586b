/*
 * Guards the list in paper-namespaces.js from both sides. One test reads Paper's own index files
 * and checks that each listed name still comes from the listed module; the other scans the sources
 * under src and app for a file that imports a listed name. Both work on file text, so nothing of
 * Paper or the app is loaded.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const { NAMESPACES } = require('./paper-namespaces') as { NAMESPACES: Record<string, string> };

// The web and Android builds answer these namespaces of Paper's index with empty modules (metro.config.js):
// an app file that imports one would get an empty object there only.
const ROOT = join(__dirname, '..');
const PAPER = dirname(require.resolve('react-native-paper/package.json'));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Only a file named testing.ts is skipped, not a folder of that name: src/testing/net.ts is
    // still scanned.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|\.testing\.tsx?$|\/testing\.ts$/.test(path) ? [path] : [];
  });
}

/** The names a file imports from react-native-paper itself. */
function paperImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // The list may span lines. "{ List as L, type Theme }" yields List and Theme: the name Paper
  // exports counts, not the local alias.
  return [...text.matchAll(/import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g)].flatMap((m) =>
    m[1]
      .split(',')
      .map((name) => name.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0])
      .filter(Boolean),
  );
}

describe("Paper's namespaces the web and Android builds leave empty", () => {
  it.each([['lib/module/index.js'], ['src/index.tsx']])("are still what Paper's %s takes from those modules", (index) => {
    const text = readFileSync(join(PAPER, index), 'utf8');
    for (const [name, module] of Object.entries(NAMESPACES)) expect(text).toContain(`import * as ${name} from '${module}';`);
  });

  it('are imported by no file of the app', () => {
    const files = [...sourceFiles(join(ROOT, 'src')), ...sourceFiles(join(ROOT, 'app'))];
    // With no files found, the check below would pass without having looked at anything.
    expect(files.length).toBeGreaterThan(50);
    const offending = files.flatMap((file) => paperImports(file).filter((name) => name in NAMESPACES).map((name) => `${file.slice(ROOT.length + 1)}: ${name}`));
    expect(offending).toEqual([]);
  });
});
