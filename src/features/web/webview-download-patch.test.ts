import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const { patchWebView, MARK, EDITS, EVENT_FILE } = require('../../../scripts/patch-react-native-webview.js') as {
  patchWebView(dir: string): string[];
  MARK: string;
  EDITS: [string, string, string, string][];
  EVENT_FILE: string;
};

const PACKAGE = dirname(require.resolve('react-native-webview/package.json'));
const JAVA = 'android/src/main/java/com/reactnativecommunity/webview';
const NEWARCH = 'android/src/newarch/com/reactnativecommunity/webview';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'qiro-webview-patch-'));
  await cp(join(PACKAGE, 'android'), join(dir, 'android'), { recursive: true });
  // The installed package is patched at install: take the edits back out for the published one.
  for (const [file, , anchor, replacement] of [...EDITS].reverse()) {
    const text = await readFile(join(dir, file), 'utf8');
    await writeFile(join(dir, file), text.replace(replacement, anchor));
  }
  await rm(join(dir, EVENT_FILE), { force: true });
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const read = (file: string) => readFile(join(dir, file), 'utf8');

describe('the react-native-webview patch for Android downloads', () => {
  it('makes every edit once and nothing on a second run', async () => {
    for (const [file] of EDITS) expect(await read(file)).not.toContain(MARK);
    expect(patchWebView(dir).sort()).toEqual(['download', 'event-class', 'geolocation', 'import', 'members', 'permission', 'prop', 'register-event', 'register-import', 'source'].sort());
    expect(patchWebView(dir)).toEqual([]);
  });

  it('sends the download to the app before the download manager, and permission only to the source host', async () => {
    patchWebView(dir);
    const impl = await read(`${JAVA}/RNCWebViewManagerImpl.kt`);
    const listener = impl.indexOf('webView.setDownloadListener(DownloadListener');
    expect(impl.indexOf('webView.dispatchFileDownload(', listener)).toBeLessThan(impl.indexOf('DownloadManager.Request(Uri.parse(url))', listener));
    expect(impl).toContain('view.setSourceHost(Uri.parse(url).host)');
    const chrome = await read(`${JAVA}/RNCWebChromeClient.java`);
    const request = chrome.indexOf('public void onPermissionRequest(');
    expect(chrome.indexOf('request.deny();', request)).toBeLessThan(chrome.indexOf('request.grant(', request));
    const manager = await read(`${NEWARCH}/RNCWebViewManager.java`);
    expect(manager).toContain('view.getWebView().setHasOnFileDownload(value);');
    expect(manager).toContain('export.put(TopFileDownloadEvent.EVENT_NAME, MapBuilder.of("registrationName", "onFileDownload"));');
    expect(await read(`${JAVA}/events/TopFileDownloadEvent.kt`)).toContain('const val EVENT_NAME = "topFileDownload"');
  });

  it('stops, changing nothing, when the package no longer looks as the patch expects', async () => {
    const impl = `${JAVA}/RNCWebViewManagerImpl.kt`;
    const before = (await read(impl)).replace('view.loadUrl(url!!, headerMap)', 'view.loadUrl(url, headerMap)');
    await writeFile(join(dir, impl), before);
    expect(() => patchWebView(dir)).toThrow(/RNCWebViewManagerImpl\.kt has 0 places for the "source" edit/);
    expect(await read(impl)).toBe(before);
    expect(await read(`${JAVA}/RNCWebView.java`)).not.toContain(MARK);
  });
});
