import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// On Android the colour library's index is answered by config/material-color.js (metro.config.js):
// a name the app imports that the pick lacks would be undefined on the phone only.
const ROOT = join(__dirname, '..');
const LIBRARY = '@material/material-color-utilities';
// The index sits at the package root (its exports map lists no package.json).
const LIBRARY_ROOT = dirname(require.resolve(LIBRARY));
const PICK = readFileSync(join(__dirname, 'material-color.js'), 'utf8');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** What the pick exports, by the module of the library each comes from. */
const picked = [...PICK.matchAll(/export\s+\{([^}]*)\}\s+from\s+'([^']+)'/g)].flatMap((m) =>
  m[1]
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)
    .map((name) => ({ name, from: m[2] })),
);

describe('the colour library’s Android pick', () => {
  it('exports every name a file of the app imports from the library', () => {
    const files = [...sourceFiles(join(ROOT, 'src')), ...sourceFiles(join(ROOT, 'app'))];
    const imported = files.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'@material\/material-color-utilities'/g)].flatMap((m) =>
        m[1]
          .split(',')
          .map((name) => name.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0])
          .filter(Boolean),
      ),
    );
    expect(imported.length).toBeGreaterThan(0);
    // Nothing imports the whole namespace, which the pick could not stand in for.
    expect(files.filter((file) => /import\s+\*\s+as\s+\w+\s+from\s+'@material\/material-color-utilities'/.test(readFileSync(file, 'utf8')))).toEqual([]);
    expect(imported.filter((name) => !picked.some((p) => p.name === name))).toEqual([]);
  });

  it('hands out the library’s own exports, from the modules its index takes them from', () => {
    const index = require(LIBRARY) as Record<string, unknown>;
    expect(picked.length).toBeGreaterThan(0);
    for (const { name, from } of picked) {
      expect(from.startsWith(`${LIBRARY}/`)).toBe(true);
      const module = require(join(LIBRARY_ROOT, from.slice(LIBRARY.length + 1))) as Record<string, unknown>;
      expect(module[name]).toBeDefined();
      expect(module[name]).toBe(index[name]);
    }
  });
});
