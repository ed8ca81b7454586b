/*
 * Checks the install-time patch script against a pristine copy of react-native-webview. The
 * published tarball is unpacked once into a scratch folder, and before each test its android
 * folder is copied afresh, so a test may patch or damage its copy freely. The first suite compares
 * texts: what the patch writes, repeats, upgrades, undoes and refuses. The second compiles the
 * added origin helper with a small Java program and runs it on pairs of addresses.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

/**
 * One replacement in one file: anchor is the text looked for, and the failure cases below show
 * that it has to occur exactly once.
 */
interface Edit {
  file: string;
  id: string;
  anchor: string;
  text: string;
  /**
   * Texts an earlier patch script wrote for this edit; when absent, the upgrade test takes the
   * present text as the earlier one too.
   */
  was?: string[];
}
const { patchWebView, unpatched, MARK, EDITS, ADDED } = require('../../../scripts/patch-react-native-webview.js') as {
  patchWebView(dir: string): string[];
  unpatched(file: string, text: string): string;
  MARK: string;
  EDITS: Edit[];
  ADDED: [string, string, string][];
};

const INSTALLED = dirname(require.resolve('react-native-webview/package.json'));
/**
 * The tarball is fetched for this same version, so the installed files can be compared with it
 * character for character.
 */
const VERSION = (require('react-native-webview/package.json') as { version: string }).version;
/**
 * Several edits can share a file, so the set keeps each path once.
 */
const FILES = [...new Set(EDITS.map((e) => e.file))];
const RNC_WEB_VIEW = FILES.find((f) => f.endsWith('/RNCWebView.java'))!;
const SOURCE_ORIGIN = ADDED.find(([file]) => file.endsWith('/SourceOrigin.java'))![0];

// The package as published, from npm's own cache (where installing it put it): the installed one
// is patched at install.
let scratch: string;
let published: string;
beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'qiro-webview-patch-'));
  // With --offline npm fails instead of going to the network when its cache lacks the package. The
  // tarball's name is the last line it prints, hence the trim, split and pop.
  const tarball = execFileSync('npm', ['pack', `react-native-webview@${VERSION}`, '--offline', '--silent', '--pack-destination', scratch], { cwd: scratch, encoding: 'utf8' }).trim().split('\n').pop()!;
  execFileSync('tar', ['-xzf', join(scratch, tarball), '-C', scratch]);
  published = join(scratch, 'package');
}, 60_000);
afterAll(() => rm(scratch, { recursive: true, force: true }));

let dir: string;
let copies = 0;
beforeEach(async () => {
  // The counter gives each test a folder of its own: copy-1, copy-2 and so on. The upgrade test
  // reuses the number to name its second copy.
  dir = join(scratch, `copy-${++copies}`);
  await cp(join(published, 'android'), join(dir, 'android'), { recursive: true });
});

const read = (file: string, root = dir) => readFile(join(root, file), 'utf8');

/** Every file under the copy with its text, to see that a refused run changed nothing. */
async function tree(root = dir): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
    // Keys are relative to the root, so the trees of two different folders can be compared
    // directly.
    if (entry.isFile()) out[relative(root, join(entry.parentPath, entry.name))] = await readFile(join(entry.parentPath, entry.name), 'utf8');
  }
  return out;
}

/**
 * The first place where the brackets of Java or Kotlin source do not pair up, outside comments,
 * strings and character literals; undefined when they all do.
 */
function unbalanced(source: string): string | undefined {
  // A stack of the brackets still open. For "(]" the "]" pops "(" where "[" was needed, so it is
  // reported with up to 60 characters before it; a closing bracket on an empty stack pops
  // undefined and is reported too.
  const open: string[] = [];
  const pairs: Record<string, string> = { ')': '(', ']': '[', '}': '{' };
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    // Each skipping branch leaves i on the last character it skips, since the loop's own step
    // moves past it. Triple quotes have to be tested before single ones, or """ would read as an
    // empty string and the start of another.
    if (source.startsWith('//', i)) i = source.indexOf('\n', i) === -1 ? source.length : source.indexOf('\n', i);
    else if (source.startsWith('/*', i)) i = source.indexOf('*/', i + 2) + 1;
    else if (source.startsWith('"""', i)) i = source.indexOf('"""', i + 3) + 2;
    else if (c === '"' || c === "'") {
      // A backslash skips the character after it, so an escaped quote does not end the literal.
      for (i++; i < source.length && source[i] !== c; i++) if (source[i] === '\\') i++;
    } else if ('([{'.includes(c)) open.push(c);
    else if (c in pairs && open.pop() !== pairs[c]) return `${c} at ${source.slice(Math.max(0, i - 60), i + 1)}`;
  }
  return open.length ? `${open.length} left open` : undefined;
}

/**
 * Needs "public" and a return type before the name: "public static boolean matches(" counts, while
 * a mere call such as "x.matches(" does not.
 */
const declares = (source: string, method: string) => new RegExp(`\\bpublic\\s+(?:static\\s+)?[\\w<>\\[\\]@ ]+\\s${method}\\s*\\(`).test(source);

describe('the react-native-webview patch, applied to the published package', () => {
  it('makes every edit and adds its two files once, and changes nothing on a second run', async () => {
    const made = patchWebView(dir);
    // Both sides are sorted, so the order of the edits is free, but an id missing or reported
    // twice still fails.
    expect(made.sort()).toEqual([...EDITS.map((e) => e.id), ...ADDED.map(([, id]) => id)].sort());
    for (const file of FILES) expect(await read(file)).toContain(MARK);
    const once = await tree();
    expect(patchWebView(dir)).toEqual([]);
    expect(await tree()).toEqual(once);
  });

  it('leaves each file it touches with its brackets paired, and every method it calls declared', async () => {
    patchWebView(dir);
    for (const file of [...FILES, ...ADDED.map(([f]) => f)]) {
      // The published text goes through the same check first, so an imbalance found on the next
      // line comes from the patch. A file the package does not have reads as empty, which counts
      // as balanced.
      expect(unbalanced(await read(file, published).catch(() => ''))).toBeUndefined();
      expect([file, unbalanced(await read(file))]).toEqual([file, undefined]);
    }
    // A method the edits call on the web view, or on the origin helper, that upstream never calls is
    // one the patch must declare itself.
    const upstream = (await Promise.all(FILES.map((f) => read(f, published)))).join('\n');
    // Collects the method names the edits call, then drops those upstream already calls: loadUrl
    // would go, because the published manager contains "view.loadUrl(".
    const called = (pattern: RegExp) => [...new Set(EDITS.flatMap((e) => [...e.text.matchAll(pattern)].map((m) => m[1])))].filter((name) => !upstream.includes(`.${name}(`));
    const onView = called(/(?:webView|mWebView|view|getWebView\(\))\.(\w+)\(/g);
    const onOrigin = called(/SourceOrigin\.(\w+)\(/g);
    // Without these two checks, a pattern that matched nothing would leave empty lists and the
    // comparisons below would pass without testing anything.
    expect(onView.length).toBeGreaterThan(0);
    expect(onOrigin.length).toBeGreaterThan(0);
    const view = await read(RNC_WEB_VIEW);
    const origin = await read(SOURCE_ORIGIN);
    expect(onView.filter((name) => !declares(view, name))).toEqual([]);
    expect(onOrigin.filter((name) => !declares(origin, name))).toEqual([]);
    // The added event class lives where its package says.
    for (const [file, , text] of ADDED) expect(dirname(file).endsWith(/^package ([\w.]+)/.exec(text)![1].replace(/\./g, '/'))).toBe(true);
  });

  it('replaces the edits of an earlier version of itself, ending as on a package never patched', async () => {
    const fresh = join(scratch, `fresh-${copies}`);
    await cp(join(dir, 'android'), join(fresh, 'android'), { recursive: true });
    patchWebView(fresh);
    // What the earlier script left: its own text for each edit it made differently, no origin helper.
    for (const file of FILES) {
      let text = await read(file);
      // The replacement is a function because replace would otherwise give "$" sequences in the
      // inserted source a special meaning.
      for (const edit of EDITS.filter((e) => e.file === file)) text = text.replace(edit.anchor, () => edit.was?.[0] ?? edit.text);
      await writeFile(join(dir, file), text);
    }
    // Only the first added file is put in place, so the patch has to supply the other one itself.
    await writeFile(join(dir, ADDED[0][0]), ADDED[0][2]);
    // Confirms that the earlier text really went in before the upgrade is tried.
    expect(await read(RNC_WEB_VIEW)).toContain('isOnSourceHost');
    patchWebView(dir);
    expect(await tree()).toEqual(await tree(fresh));
  });

  it('takes the installed package back to the published text', async () => {
    for (const file of FILES) expect(unpatched(file, await read(file, INSTALLED))).toBe(await read(file, published));
  });

  // Each row spoils one file and gives the error expected. Places are counted in the plain text,
  // so an anchor repeated inside a block comment makes 2.
  it.each<[string, string, (text: string) => string, RegExp]>([
    ['an anchor is gone', 'RNCWebViewManagerImpl.kt', (t) => t.replace('view.loadUrl(url!!, headerMap)', 'view.loadUrl(url, headerMap)'), /RNCWebViewManagerImpl\.kt has 0 places for the "source" edit/],
    ['an anchor is there twice', 'RNCWebChromeClient.java', (t) => `${t}\n/*\n    public void onPermissionRequest(final PermissionRequest request) {\n*/\n`, /RNCWebChromeClient\.java has 2 places for the "permission" edit/],
    ['a file holds an edit of the mark it does not know', 'RNCWebView.java', (t) => t.replace('public class RNCWebView', `// ${MARK}:other\npublic class RNCWebView`), /does not know: reinstall react-native-webview/],
  ])('stops, changing nothing, when %s', async (_name, name, change, message) => {
    const file = FILES.find((f) => f.endsWith(`/${name}`))!;
    await writeFile(join(dir, file), change(await read(file)));
    // Taken after the damage, so equality at the end means that the refused run wrote to no file,
    // including those whose anchors were all in order.
    const before = await tree();
    expect(() => patchWebView(dir)).toThrow(message);
    expect(await tree()).toEqual(before);
  });
});

// The origin check is plain Java, so it is compiled and run here where a JDK is at hand.
const jdk = spawnSync('javac', ['-version']).status === 0;
// A missing javac makes spawnSync return a null status instead of throwing, so the suite is then
// skipped.
(jdk ? describe : describe.skip)('the origin the patched view grants device resources to', () => {
  let classes: string;
  beforeAll(async () => {
    const patched = join(scratch, 'java');
    await cp(join(published, 'android'), join(patched, 'android'), { recursive: true });
    patchWebView(patched);
    classes = join(scratch, 'classes');
    const check = join(scratch, 'Check.java');
    await writeFile(
      check,
      `import com.reactnativecommunity.webview.SourceOrigin;
public class Check {
  public static void main(String[] args) {
    for (int i = 0; i < args.length; i += 2) {
      System.out.println(SourceOrigin.of(args[i]) + " " + SourceOrigin.matches(SourceOrigin.of(args[i]), args[i + 1]));
    }
  }
}
`,
    );
    // Only the helper and the small program are compiled, so the helper has to manage without
    // Android classes.
    execFileSync('javac', ['-d', classes, join(patched, SOURCE_ORIGIN), check]);
  }, 60_000);

  const SOURCE = 'https://learning.qiro.example/course?id=1';
  // Columns: name, source, page, printed origin, admitted. The origin spells out its port, 443 for
  // https. A source without a usable origin prints "null" and admits nothing, even a file page
  // identical to it.
  const cases: [string, string, string, string, boolean][] = [
    ['the same origin', SOURCE, 'https://learning.qiro.example/', 'https://learning.qiro.example:443', true],
    ['the default port written out', SOURCE, 'https://learning.qiro.example:443/', 'https://learning.qiro.example:443', true],
    ['the host in capitals', SOURCE, 'https://LEARNING.qiro.example/', 'https://learning.qiro.example:443', true],
    ['another scheme', SOURCE, 'http://learning.qiro.example/', 'https://learning.qiro.example:443', false],
    ['another port', SOURCE, 'https://learning.qiro.example:8443/', 'https://learning.qiro.example:443', false],
    ['another host', SOURCE, 'https://evil.example/', 'https://learning.qiro.example:443', false],
    ['a host that only starts alike', SOURCE, 'https://learning.qiro.example.evil.example/', 'https://learning.qiro.example:443', false],
    ['a user name that looks like the host', SOURCE, 'https://learning.qiro.example@evil.example/', 'https://learning.qiro.example:443', false],
    ['another port of the same local host', 'http://localhost:8069/web/login', 'http://localhost:8787/', 'http://localhost:8069', false],
    ['the same local host and port', 'http://localhost:8069/web/login', 'http://localhost:8069/', 'http://localhost:8069', true],
    ['a source with a Thai path', 'https://learning.qiro.example/บทเรียน', 'https://learning.qiro.example/', 'https://learning.qiro.example:443', true],
    ['a source that is no address', 'unknown', 'https://learning.qiro.example/', 'null', false],
    ['a file source', 'file:///sdcard/a.html', 'file:///sdcard/a.html', 'null', false],
  ];

  it('is the scheme, host and port of the source, and admits that origin alone', () => {
    // One Java run serves all 13 cases: 26 arguments in, 13 lines out in the same order.
    const lines = execFileSync('java', ['-cp', classes, 'Check', ...cases.flatMap(([, source, page]) => [source, page])], { encoding: 'utf8' }).trim().split('\n');
    expect(lines.map((line, i) => [cases[i][0], line])).toEqual(cases.map(([name, , , origin, admitted]) => [name, `${origin} ${admitted}`]));
  }, 60_000);
});
