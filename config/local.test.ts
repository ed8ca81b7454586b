/*
 * Runs the local settings code against real files in a new temporary directory for each case, so
 * the developer's own settings file is not touched. An environment object is passed in, mostly an
 * empty one, which leaves the file as the source of the secrets. Many cases start from goodFile,
 * then alter the file on disk and look at the returned values, the text, the mode and stray files.
 * The last one starts child processes to make several first runs overlap.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { ensureLocalSettings, loadSettings } = require('./local');
const { SettingsError } = require('./settings');

/**
 * Written out by hand, so a secret added to or dropped from the settings table makes the first
 * case fail until this list is changed as well.
 */
const SECRETS = ['QIRO_APP_SERVICE_TOKEN', 'QIRO_FEATURE_SERVICE_TOKEN', 'QIRO_HRIS_SERVICE_TOKEN', 'QIRO_APP_CIPHER', 'QIRO_HRIS_CIPHER', 'QIRO_ODOO_CIPHER', 'QIRO_HRIS_IV'];

let dir: string;
let file: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qiro-local-'));
  // Only the path is set here; the file does not exist until a case makes it.
  file = path.join(dir, '.qiro.local.json');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
 */
const mode = (f: string) => fs.statSync(f).mode & 0o777;
/**
 * Temp files are written beside the target under its name plus a suffix, so one that was not
 * cleaned up shows in this listing.
 */
const leftovers = () => fs.readdirSync(dir).filter((f) => f !== path.basename(file));

/** A complete file as the first run writes it. */
function goodFile(): { text: string; values: Record<string, string> } {
  const values = ensureLocalSettings({}, file);
  return { text: fs.readFileSync(file, 'utf8'), values };
}

describe('local settings file', () => {
  it('is generated when missing: every secret, readable by the settings, owner-only, nothing else left behind', () => {
    const values = ensureLocalSettings({}, file);
    expect(Object.keys(values).sort()).toEqual([...SECRETS].sort());
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual(values);
    expect(mode(file)).toBe(0o600);
    expect(leftovers()).toEqual([]);
    const settings = loadSettings({}, file);
    expect(settings.appCipher).toBe(values.QIRO_APP_CIPHER);
    // 258 random bytes make exactly 344 base64 characters (258 / 3 * 4), with no padding.
    expect(settings.appService).toHaveLength(344);
  });

  it('a complete file is used as it is and never written again', () => {
    const { text, values } = goodFile();
    fs.chmodSync(file, 0o644);
    const before = fs.statSync(file);
    for (let i = 0; i < 3; i++) expect(ensureLocalSettings({}, file)).toEqual(values);
    expect(fs.readFileSync(file, 'utf8')).toBe(text);
    // A write renames a new temp file into place, so the inode would differ even if the text came
    // out the same.
    expect(fs.statSync(file).ino).toBe(before.ino);
    expect(fs.statSync(file).mtimeMs).toBe(before.mtimeMs);
    expect(loadSettings({}, file).odooCipher).toBe(values.QIRO_ODOO_CIPHER);
  });

  it('a file missing some secrets keeps every value it holds, gains the missing ones, and is owner-only after the write', () => {
    const { values } = goodFile();
    const { QIRO_HRIS_IV: _dropped, ...kept } = values;
    fs.writeFileSync(file, JSON.stringify({ ...kept, QIRO_MAIL_DOMAIN: 'example.go.th' }), { mode: 0o644 });
    // The mode option of writeFileSync counts only when it creates the file, and this one exists
    // already, so the looser mode has to be set separately.
    fs.chmodSync(file, 0o644);
    const after = ensureLocalSettings({}, file);
    expect(after).toMatchObject({ ...kept, QIRO_MAIL_DOMAIN: 'example.go.th' });
    // Each of 16 random bytes picks from 36 characters by remainder: byte 37 gives index 1, which
    // is "b".
    expect(after.QIRO_HRIS_IV).toMatch(/^[a-z0-9]{16}$/);
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual(after);
    expect(mode(file)).toBe(0o600);
    expect(leftovers()).toEqual([]);
  });

  it('a secret given in the environment is not generated into the file', () => {
    const values = ensureLocalSettings({ QIRO_APP_CIPHER: 'B'.repeat(43) + '=' }, file);
    expect(values).not.toHaveProperty('QIRO_APP_CIPHER');
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).not.toHaveProperty('QIRO_APP_CIPHER');
  });

  // In the last row the overwritten key keeps its place and the new one goes to the end, which
  // fixes the order of the names in the message.
  it.each([
    ['cut short', (good: string) => good.slice(0, Math.floor(good.length / 2)), /is not valid JSON/],
    ['that is empty', () => '', /is not valid JSON/],
    ['holding an array', () => '["QIRO_APP_CIPHER"]', /must hold one JSON object/],
    ['holding null', () => 'null', /must hold one JSON object/],
    ['holding a text', () => '"QIRO_APP_CIPHER"', /must hold one JSON object/],
    ['with values that are not texts', (good: string) => JSON.stringify({ ...JSON.parse(good), QIRO_APP_CIPHER: null, QIRO_DEFAULT_LATITUDE: 13.7 }), /not texts: QIRO_APP_CIPHER, QIRO_DEFAULT_LATITUDE/],
  ])('a file %s stops with a message naming it and is left as it was', (_name, damage, reason) => {
    const broken = damage(goodFile().text);
    fs.writeFileSync(file, broken);
    // Both entry points are tried because loadSettings reads through ensureLocalSettings. The read
    // throws before anything is generated, so the damaged text must still be there afterwards.
    for (const step of [() => ensureLocalSettings({}, file), () => loadSettings({}, file)]) {
      expect(step).toThrow(SettingsError);
      expect(step).toThrow(reason);
      expect(step).toThrow(`The local settings file ${file} `);
    }
    expect(fs.readFileSync(file, 'utf8')).toBe(broken);
    expect(leftovers()).toEqual([]);
  });

  it('a path that cannot be read as a file stops with a message naming it', () => {
    // A directory at the path fails with EISDIR. Only ENOENT counts as "no file yet", so this must
    // not lead to new secrets.
    fs.mkdirSync(file);
    expect(() => ensureLocalSettings({}, file)).toThrow(new RegExp(`^The local settings file ${file} cannot be read \\(EISDIR\\)`));
  });

  it('processes that create it at the same time all end up with the one file they share', async () => {
    // Separate processes are needed because the calls are synchronous and could not overlap within
    // one. JSON.stringify quotes the paths for use inside the script.
    const script = `process.stdout.write(JSON.stringify(require(${JSON.stringify(require.resolve('./local'))}).ensureLocalSettings({}, ${JSON.stringify(file)})))`;
    const runs = Array.from({ length: 6 }, () =>
      new Promise<string>((resolve, reject) => {
        const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk));
        child.on('error', reject);
        child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`exit ${code}`))));
      }),
    );
    const seen = (await Promise.all(runs)).map((out) => JSON.parse(out));
    const onDisk = JSON.parse(fs.readFileSync(file, 'utf8'));
    // A process that loses the race gets EEXIST from the link, goes round the loop and reads the
    // winner's file, so its output must equal what is on disk.
    for (const values of seen) expect(values).toEqual(onDisk);
    expect(leftovers()).toEqual([]);
  });
});
