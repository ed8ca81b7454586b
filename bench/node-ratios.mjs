// The app's own crypto and storage against what Node does natively with the same bytes: the HRIS
// record decryption (noble's AES-192-CBC, Base64 and UTF-8 in JS) against OpenSSL's AES-192-CBC,
// and a box put plus get as the hives do them (AES-256-GCM, the box format, a write to a temporary
// file renamed over the box as the phone's expo-file-system port does; the get from the open box)
// against a plain write and read of the box's bytes through the same asynchronous file API. Rows as
// scripts/bench.mjs prints them: name, measured, budget, ok.
import { Buffer } from 'node:buffer';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const RECORD_ROUNDS = 400;
const BOX_ROUNDS = 100;
const SAMPLES = 7;
const RATIO_BUDGET = 3;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The median over SAMPLES of `rounds` runs of `run`, in ms per run; each side warmed up first. */
async function perRun(rounds, run) {
  for (let i = 0; i < Math.min(rounds, 20); i++) await run(i);
  const samples = [];
  for (let s = 0; s < SAMPLES; s++) {
    const started = performance.now();
    for (let i = 0; i < rounds; i++) await run(i);
    samples.push((performance.now() - started) / rounds);
  }
  return median(samples);
}

/** 18 values as the HRIS service seals a personal record: Thai texts, dates and numbers. */
function hrisRecord(key, iv) {
  const plain = Array.from({ length: 18 }, (_, i) =>
    i % 3 === 0 ? `ร.ต.อ. สมชาย ใจดี ${i}` : i % 3 === 1 ? `2568-01-${String(i + 1).padStart(2, '0')}` : String(1234500000 + i),
  );
  const sealed = plain.map((text) => {
    const cipher = createCipheriv('aes-192-cbc', key, iv);
    return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
  });
  return { plain, body: JSON.stringify([Object.fromEntries(sealed.map((v, i) => [`Data${i}`, v]))]) };
}

export async function nodeRatioRows() {
  const { decodeEncryptedRecord } = await tsImport('../src/features/hris/service/encrypted-record.ts', import.meta.url);
  const personHash = randomBytes(24).toString('hex');
  const ivText = 'qiroiv0123456789';
  const key = Buffer.from(personHash.slice(0, 24), 'utf8');
  const iv = Buffer.from(ivText, 'utf8');
  const { plain, body } = hrisRecord(key, iv);
  const decoded = decodeEncryptedRecord(body, personHash, ivText);
  if (Object.values(decoded).join('|') !== plain.join('|')) throw new Error('the record decryption disagrees with OpenSSL');

  const appRecordMs = await perRun(RECORD_ROUNDS, () => decodeEncryptedRecord(body, personHash, ivText));
  // The same work natively: parse, Base64, a fresh decipher per value, UTF-8.
  const nodeRecordMs = await perRun(RECORD_ROUNDS, () => {
    const [object] = JSON.parse(body);
    const out = {};
    for (const [name, value] of Object.entries(object)) {
      const decipher = createDecipheriv('aes-192-cbc', key, iv);
      out[name] = Buffer.concat([decipher.update(Buffer.from(value, 'base64')), decipher.final()]).toString('utf8');
    }
    return out;
  });

  const { BoxStore } = await tsImport('../src/store/box-store.ts', import.meta.url);
  const { TwoFactorAuthenticationAdapter } = await tsImport('../src/store/records.ts', import.meta.url);
  const { nodeBoxFiles } = await tsImport('../src/store/node-box-files.ts', import.meta.url);
  const { boxFileName, tempFileName } = await tsImport('../src/store/types.ts', import.meta.url);
  const { secureRandomBytes } = await tsImport('../src/store/random.node.ts', import.meta.url);
  const dir = mkdtempSync(path.join(tmpdir(), 'qiro-bench-boxes-'));
  let boxMs;
  let fileMs;
  try {
    const boxKey = randomBytes(32).toString('base64url') + '=';
    const record = { pincode: '482913', mail: 'somchai@qiro.mail.go.th', fullName: 'ร.ต.อ. สมชาย ใจดี' };
    // The Node port of the tools syncs the file and the directory; the phone's port (expo-file-system)
    // writes the temporary file and moves it over the box without either, and so does this one.
    const files = {
      ...nodeBoxFiles(dir),
      async writeAtomic(name, bytes) {
        await writeFile(path.join(dir, tempFileName(name)), bytes, { mode: 0o600 });
        await rename(path.join(dir, tempFileName(name)), path.join(dir, boxFileName(name)));
      },
    };
    const storeOn = () => {
      const store = new BoxStore({ files, random: secureRandomBytes });
      store.registerAdapter(TwoFactorAuthenticationAdapter);
      return store;
    };
    const box = await storeOn().openBox('TwoFactorAuthentication', boxKey);
    boxMs = await perRun(BOX_ROUNDS, async (i) => {
      const fullName = `${record.fullName} ${i}`;
      await box.put('TWOFACTOR_AUTH', { ...record, fullName }, TwoFactorAuthenticationAdapter);
      if (box.get('TWOFACTOR_AUTH', TwoFactorAuthenticationAdapter)?.fullName !== fullName) throw new Error('the box gave back another record');
    });
    // What is on disk is what it stored: a store that has not seen the puts reads the last one.
    const reopened = await storeOn().openBox('TwoFactorAuthentication', boxKey);
    if (!reopened.get('TWOFACTOR_AUTH', TwoFactorAuthenticationAdapter)?.fullName.endsWith(` ${BOX_ROUNDS - 1}`)) throw new Error('the box file holds another record');
    const bytes = await readFile(path.join(dir, readdirSync(dir).find((f) => f.endsWith('.box'))));
    // The same bytes written to a file and read back, without format, cipher or rename.
    const plainFile = path.join(dir, 'plain.bin');
    fileMs = await perRun(BOX_ROUNDS, async () => {
      await writeFile(plainFile, bytes, { mode: 0o600 });
      if ((await readFile(plainFile)).length !== bytes.length) throw new Error('the plain file came back short');
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  const recordRatio = appRecordMs / nodeRecordMs;
  const boxRatio = boxMs / fileMs;
  const ratio = (r, a, b) => `${r.toFixed(2)}× (${a.toFixed(3)} / ${b.toFixed(3)} ms)`;
  return [
    ['HRIS record of 18 values vs OpenSSL', ratio(recordRatio, appRecordMs, nodeRecordMs), `${RATIO_BUDGET}×`, recordRatio <= RATIO_BUDGET],
    ['box put + get vs file write + read', ratio(boxRatio, boxMs, fileMs), `${RATIO_BUDGET}×`, boxRatio <= RATIO_BUDGET],
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [name, value, budget, ok] of await nodeRatioRows()) {
    console.log([name.padEnd(36), value.padEnd(12), budget.padEnd(24), ok ? 'ok' : 'OVER'].join(' '));
  }
}
