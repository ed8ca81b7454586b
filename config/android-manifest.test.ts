import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig, XML } from 'expo/config-plugins';

const { DOMAINS } = require('./android-no-backup') as { DOMAINS: string[] };

// The Android project as prebuild generates it from app.config.ts, in a scratch copy of what it
// reads; its own temp files (the template download) go into the copy too.
const ROOT = join(__dirname, '..');
let scratch: string;
let android: string;

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'qiro-prebuild-'));
  for (const entry of ['package.json', 'app.config.ts', 'config', 'assets']) {
    cpSync(join(ROOT, entry), join(scratch, entry), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  mkdirSync(join(scratch, 'tmp'));
  await promisify(execFile)(process.execPath, [require.resolve('expo/bin/cli'), 'prebuild', '-p', 'android', '--no-install', '--clean'], {
    cwd: scratch,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: join(scratch, 'tmp'), QIRO_LOCAL_SETTINGS: join(scratch, '.qiro.local.json') },
    maxBuffer: 16 * 1024 * 1024,
  });
  android = join(scratch, 'android', 'app', 'src', 'main');
}, 180_000);
afterAll(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

describe('the generated Android manifest', () => {
  it('asks for the camera and the microphone, which web services\' pages may use', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(android, 'AndroidManifest.xml'));
    const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);
    expect(permissions).toEqual(expect.arrayContaining(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']));
  });

  it('turns backup off and points at data extraction rules', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(android, 'AndroidManifest.xml'));
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
    expect(application['android:allowBackup']).toBe('false');
    expect(application['android:dataExtractionRules']).toBe('@xml/qiro_data_extraction_rules');
  });

  it('whose rules exclude every domain from cloud backup and from device transfer, and include none', async () => {
    const xml = (await XML.readXMLAsync({ path: join(android, 'res', 'xml', 'qiro_data_extraction_rules.xml') })) as {
      'data-extraction-rules': Record<string, { include?: unknown[]; exclude?: { $: { domain: string; path?: string } }[] }[]>;
    };
    const rules = xml['data-extraction-rules'];
    expect(Object.keys(rules).filter((k) => k !== '$').sort()).toEqual(['cloud-backup', 'device-transfer']);
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const [section] = rules[kind];
      expect(section.include).toBeUndefined();
      expect(section.exclude!.map((e) => [e.$.domain, e.$.path ?? '.']).sort()).toEqual(DOMAINS.map((d) => [d, '.']).sort());
    }
    expect(DOMAINS).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external', 'device_root']));
  });
});
