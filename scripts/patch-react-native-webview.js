// Run at install (npm's postinstall). react-native-webview hands Android downloads to the system
// download manager and gives the page's script no word of them; iOS has onFileDownload. This gives
// Android the same event (when the view has hasOnFileDownload), so the app downloads the file
// itself with the Odoo session cookie. It also lets only pages on the host of the address the view
// was given have the camera, the microphone or the position.
// Each edit finds its anchor once, or is already there; anything else stops the install.
const fs = require('node:fs');
const path = require('node:path');

const MARK = 'qiro-patch';
const JAVA = 'android/src/main/java/com/reactnativecommunity/webview';
const NEWARCH = 'android/src/newarch/com/reactnativecommunity/webview';

const EVENT_FILE = `${JAVA}/events/TopFileDownloadEvent.kt`;
const EVENT_SOURCE = `package com.reactnativecommunity.webview.events

import com.facebook.react.bridge.WritableMap
import com.facebook.react.uimanager.events.Event
import com.facebook.react.uimanager.events.RCTEventEmitter

// ${MARK}: a download the page started, for the app to make (onFileDownload).
class TopFileDownloadEvent(viewId: Int, private val mEventData: WritableMap) :
  Event<TopFileDownloadEvent>(viewId) {
  companion object {
    const val EVENT_NAME = "topFileDownload"
  }

  override fun getEventName(): String = EVENT_NAME

  override fun canCoalesce(): Boolean = false

  override fun getCoalescingKey(): Short = 0

  override fun dispatch(rctEventEmitter: RCTEventEmitter) =
    rctEventEmitter.receiveEvent(viewTag, eventName, mEventData)
}
`;

/** [file, id, anchor, replacement]: the anchor must occur exactly once in the unpatched file. */
const EDITS = [
  [
    `${JAVA}/RNCWebView.java`,
    'import',
    'import com.reactnativecommunity.webview.events.TopMessageEvent;\n',
    `import com.reactnativecommunity.webview.events.TopMessageEvent;\nimport com.reactnativecommunity.webview.events.TopFileDownloadEvent; // ${MARK}:import\n`,
  ],
  [
    `${JAVA}/RNCWebView.java`,
    'members',
    `    public void setHasScrollEvent(boolean hasScrollEvent) {
        this.hasScrollEvent = hasScrollEvent;
    }
`,
    `    public void setHasScrollEvent(boolean hasScrollEvent) {
        this.hasScrollEvent = hasScrollEvent;
    }

    // ${MARK}:members: downloads to the page's app, device resources to the source's host only.
    protected boolean hasOnFileDownload = false;
    protected @Nullable String sourceHost = null;

    public void setHasOnFileDownload(boolean value) {
        this.hasOnFileDownload = value;
    }

    public void setSourceHost(@Nullable String host) {
        this.sourceHost = host;
    }

    public boolean isOnSourceHost(@Nullable String address) {
        if (address == null || sourceHost == null) return false;
        String host = Uri.parse(address).getHost();
        return host != null && host.equalsIgnoreCase(sourceHost);
    }

    /** True when the download went to the app instead of the system download manager. */
    public boolean dispatchFileDownload(String url, String suggestedFilename, @Nullable String mimeType) {
        if (!hasOnFileDownload) return false;
        WritableMap data = Arguments.createMap();
        data.putString("downloadUrl", url);
        data.putString("suggestedFilename", suggestedFilename);
        data.putString("mimeType", mimeType == null ? "" : mimeType);
        dispatchEvent(this, new TopFileDownloadEvent(RNCWebViewWrapper.getReactTagFromWebView(this), data));
        return true;
    }
`,
  ],
  [
    `${JAVA}/RNCWebViewManagerImpl.kt`,
    'download',
    '        webView.setDownloadListener(DownloadListener { url, userAgent, contentDisposition, mimetype, contentLength ->\n',
    `        webView.setDownloadListener(DownloadListener { url, userAgent, contentDisposition, mimetype, contentLength ->
            // ${MARK}:download
            if (webView.dispatchFileDownload(url, URLUtil.guessFileName(url, contentDisposition, mimetype), mimetype)) return@DownloadListener
`,
  ],
  [
    `${JAVA}/RNCWebViewManagerImpl.kt`,
    'source',
    '                view.loadUrl(url!!, headerMap)\n',
    `                view.setSourceHost(Uri.parse(url).host) // ${MARK}:source\n                view.loadUrl(url!!, headerMap)\n`,
  ],
  [
    `${JAVA}/RNCWebChromeClient.java`,
    'permission',
    '    public void onPermissionRequest(final PermissionRequest request) {\n',
    `    public void onPermissionRequest(final PermissionRequest request) {
        // ${MARK}:permission: a page on another host than the view's source gets nothing.
        if (!this.mWebView.isOnSourceHost(request.getOrigin().toString())) {
            request.deny();
            return;
        }
`,
  ],
  [
    `${JAVA}/RNCWebChromeClient.java`,
    'geolocation',
    '    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {\n',
    `    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {
        // ${MARK}:geolocation
        if (!this.mWebView.isOnSourceHost(origin)) {
            callback.invoke(origin, false, false);
            return;
        }
`,
  ],
  [
    `${NEWARCH}/RNCWebViewManager.java`,
    'prop',
    '    public void setHasOnFileDownload(RNCWebViewWrapper view, boolean value) {}\n',
    `    public void setHasOnFileDownload(RNCWebViewWrapper view, boolean value) {\n        view.getWebView().setHasOnFileDownload(value); // ${MARK}:prop\n    }\n`,
  ],
  [
    `${NEWARCH}/RNCWebViewManager.java`,
    'register-import',
    'import com.reactnativecommunity.webview.events.TopOpenWindowEvent;\n',
    `import com.reactnativecommunity.webview.events.TopOpenWindowEvent;\nimport com.reactnativecommunity.webview.events.TopFileDownloadEvent; // ${MARK}:register-import\n`,
  ],
  [
    `${NEWARCH}/RNCWebViewManager.java`,
    'register-event',
    '        export.put(TopOpenWindowEvent.EVENT_NAME, MapBuilder.of("registrationName", "onOpenWindow"));\n',
    `        export.put(TopOpenWindowEvent.EVENT_NAME, MapBuilder.of("registrationName", "onOpenWindow"));\n        export.put(TopFileDownloadEvent.EVENT_NAME, MapBuilder.of("registrationName", "onFileDownload")); // ${MARK}:register-event\n`,
  ],
];

const count = (text, part) => text.split(part).length - 1;

/** Patches the package in dir; returns the edits made (none when it was patched already). */
function patchWebView(dir) {
  const made = [];
  const texts = new Map();
  for (const [file, id, anchor, replacement] of EDITS) {
    const full = path.join(dir, file);
    const text = texts.get(full) ?? fs.readFileSync(full, 'utf8');
    if (new RegExp(`${MARK}:${id}(?![\\w-])`).test(text)) {
      texts.set(full, text);
      continue;
    }
    if (count(text, anchor) !== 1) {
      throw new Error(`react-native-webview changed: ${file} has ${count(text, anchor)} places for the "${id}" edit, not one. Update scripts/patch-react-native-webview.js.`);
    }
    texts.set(full, text.replace(anchor, replacement));
    made.push(id);
  }
  // Written only once every edit has found its place, so a failed run leaves the package as it was.
  for (const [full, text] of texts) fs.writeFileSync(full, text);
  const eventFile = path.join(dir, EVENT_FILE);
  if (!fs.existsSync(eventFile)) {
    fs.writeFileSync(eventFile, EVENT_SOURCE);
    made.push('event-class');
  }
  return made;
}

module.exports = { patchWebView, MARK, EDITS, EVENT_FILE };

if (require.main === module) {
  let dir;
  try {
    dir = path.dirname(require.resolve('react-native-webview/package.json', { paths: [path.join(__dirname, '..')] }));
  } catch {
    process.exit(0); // not installed (yet): nothing to patch
  }
  try {
    const made = patchWebView(dir);
    if (made.length) console.log(`react-native-webview: Android downloads reach onFileDownload (${made.join(', ')})`);
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}
