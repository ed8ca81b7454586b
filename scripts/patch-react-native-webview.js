// Run at install (npm's postinstall). react-native-webview hands Android downloads to the system
// download manager and gives the page's script no word of them; iOS has onFileDownload. This gives
// Android the same event (when the view has hasOnFileDownload), so the app downloads the file
// itself with the Odoo session cookie. It also lets only pages of the origin (scheme, host and
// port) of the address the view was given have the camera, the microphone or the position.
// Each run starts from the package's own text (taking out the edits of this or an earlier version
// of the script), so a changed edit reaches a package patched before. Every anchor must occur
// exactly once; anything else stops the install and changes nothing.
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

// Plain Java (no Android class), so that it can be checked apart from the rest.
const ORIGIN_FILE = `${JAVA}/SourceOrigin.java`;
const ORIGIN_SOURCE = `package com.reactnativecommunity.webview;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.Locale;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

// ${MARK}: the origin that a view's source lets use the camera, the microphone and the position.
// Scheme, host and port all count: http://h, https://h and https://h:8443 are three origins.
public final class SourceOrigin {
    private static final Pattern START = Pattern.compile("^\\\\s*([a-zA-Z][a-zA-Z0-9+.-]*)://([^/?#\\\\s]*)");

    private SourceOrigin() {}

    /** "scheme://host:port" of an http(s) address, the default port written out; null for anything else. */
    public static String of(String address) {
        if (address == null) return null;
        Matcher start = START.matcher(address);
        if (!start.find()) return null;
        String scheme = start.group(1).toLowerCase(Locale.ROOT);
        int defaultPort = scheme.equals("https") ? 443 : scheme.equals("http") ? 80 : -1;
        if (defaultPort < 0) return null;
        URI authority;
        try {
            // Only the authority is parsed: what the path holds is no part of the origin.
            authority = new URI(scheme + "://" + start.group(2) + "/");
        } catch (URISyntaxException e) {
            return null;
        }
        String host = authority.getHost();
        if (host == null || host.isEmpty()) return null;
        int port = authority.getPort() == -1 ? defaultPort : authority.getPort();
        return scheme + "://" + host.toLowerCase(Locale.ROOT) + ":" + port;
    }

    /** Whether the address is of that origin; nothing is of a null origin. */
    public static boolean matches(String origin, String address) {
        return origin != null && origin.equals(of(address));
    }
}
`;

/**
 * Each edit: the file, its id, the anchor (which must occur exactly once in the package's own
 * text), what replaces it, and what earlier versions of this script put there instead.
 */
const EDITS = [
  {
    file: `${JAVA}/RNCWebView.java`,
    id: 'import',
    anchor: 'import com.reactnativecommunity.webview.events.TopMessageEvent;\n',
    text: `import com.reactnativecommunity.webview.events.TopMessageEvent;\nimport com.reactnativecommunity.webview.events.TopFileDownloadEvent; // ${MARK}:import\n`,
  },
  {
    file: `${JAVA}/RNCWebView.java`,
    id: 'members',
    anchor: `    public void setHasScrollEvent(boolean hasScrollEvent) {
        this.hasScrollEvent = hasScrollEvent;
    }
`,
    text: `    public void setHasScrollEvent(boolean hasScrollEvent) {
        this.hasScrollEvent = hasScrollEvent;
    }

    // ${MARK}:members: downloads to the page's app, device resources to the source's origin only.
    protected boolean hasOnFileDownload = false;
    protected @Nullable String grantedOrigin = null;

    public void setHasOnFileDownload(boolean value) {
        this.hasOnFileDownload = value;
    }

    public void setSourceOrigin(@Nullable String address) {
        this.grantedOrigin = SourceOrigin.of(address);
    }

    /** Whether the address has the scheme, the host and the port of the view's source. */
    public boolean isOnSourceOrigin(@Nullable String address) {
        return SourceOrigin.matches(grantedOrigin, address);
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
    was: [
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
  },
  {
    file: `${JAVA}/RNCWebViewManagerImpl.kt`,
    id: 'download',
    anchor: '        webView.setDownloadListener(DownloadListener { url, userAgent, contentDisposition, mimetype, contentLength ->\n',
    text: `        webView.setDownloadListener(DownloadListener { url, userAgent, contentDisposition, mimetype, contentLength ->
            // ${MARK}:download
            if (webView.dispatchFileDownload(url, URLUtil.guessFileName(url, contentDisposition, mimetype), mimetype)) return@DownloadListener
`,
  },
  {
    file: `${JAVA}/RNCWebViewManagerImpl.kt`,
    id: 'source',
    anchor: '                view.loadUrl(url!!, headerMap)\n',
    text: `                view.setSourceOrigin(url) // ${MARK}:source\n                view.loadUrl(url!!, headerMap)\n`,
    was: [`                view.setSourceHost(Uri.parse(url).host) // ${MARK}:source\n                view.loadUrl(url!!, headerMap)\n`],
  },
  {
    file: `${JAVA}/RNCWebChromeClient.java`,
    id: 'permission',
    anchor: '    public void onPermissionRequest(final PermissionRequest request) {\n',
    text: `    public void onPermissionRequest(final PermissionRequest request) {
        // ${MARK}:permission: a page of another origin than the view's source gets nothing.
        if (!this.mWebView.isOnSourceOrigin(request.getOrigin().toString())) {
            request.deny();
            return;
        }
`,
    was: [
      `    public void onPermissionRequest(final PermissionRequest request) {
        // ${MARK}:permission: a page on another host than the view's source gets nothing.
        if (!this.mWebView.isOnSourceHost(request.getOrigin().toString())) {
            request.deny();
            return;
        }
`,
    ],
  },
  {
    file: `${JAVA}/RNCWebChromeClient.java`,
    id: 'geolocation',
    anchor: '    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {\n',
    text: `    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {
        // ${MARK}:geolocation: the position too, for the source's origin alone.
        if (!this.mWebView.isOnSourceOrigin(origin)) {
            callback.invoke(origin, false, false);
            return;
        }
`,
    was: [
      `    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {
        // ${MARK}:geolocation
        if (!this.mWebView.isOnSourceHost(origin)) {
            callback.invoke(origin, false, false);
            return;
        }
`,
    ],
  },
  {
    file: `${NEWARCH}/RNCWebViewManager.java`,
    id: 'prop',
    anchor: '    public void setHasOnFileDownload(RNCWebViewWrapper view, boolean value) {}\n',
    text: `    public void setHasOnFileDownload(RNCWebViewWrapper view, boolean value) {\n        view.getWebView().setHasOnFileDownload(value); // ${MARK}:prop\n    }\n`,
  },
  {
    file: `${NEWARCH}/RNCWebViewManager.java`,
    id: 'register-import',
    anchor: 'import com.reactnativecommunity.webview.events.TopOpenWindowEvent;\n',
    text: `import com.reactnativecommunity.webview.events.TopOpenWindowEvent;\nimport com.reactnativecommunity.webview.events.TopFileDownloadEvent; // ${MARK}:register-import\n`,
  },
  {
    file: `${NEWARCH}/RNCWebViewManager.java`,
    id: 'register-event',
    anchor: '        export.put(TopOpenWindowEvent.EVENT_NAME, MapBuilder.of("registrationName", "onOpenWindow"));\n',
    text: `        export.put(TopOpenWindowEvent.EVENT_NAME, MapBuilder.of("registrationName", "onOpenWindow"));\n        export.put(TopFileDownloadEvent.EVENT_NAME, MapBuilder.of("registrationName", "onFileDownload")); // ${MARK}:register-event\n`,
  },
];

/** Files the patch adds whole: [file, id, text]. */
const ADDED = [
  [EVENT_FILE, 'event-class', EVENT_SOURCE],
  [ORIGIN_FILE, 'source-origin', ORIGIN_SOURCE],
];

const count = (text, part) => text.split(part).length - 1;
// A function, so that "$" in a replacement is never read as a pattern.
const replaceOnce = (text, part, by) => text.replace(part, () => by);

/** The package's own text of a file: each edit this or an earlier version of the script made, taken out. */
function unpatched(file, text) {
  let out = text;
  for (const edit of EDITS.filter((e) => e.file === file).reverse()) {
    for (const version of [edit.text, ...(edit.was ?? [])]) {
      if (out.includes(version)) out = replaceOnce(out, version, edit.anchor);
    }
  }
  if (out.includes(MARK)) {
    throw new Error(`${file} holds an edit of ${MARK} that this script does not know: reinstall react-native-webview (npm ci), then run scripts/patch-react-native-webview.js.`);
  }
  return out;
}

/** Patches the package in dir; returns the ids of the edits made (none when it was patched already). */
function patchWebView(dir) {
  const made = [];
  const writes = [];
  for (const file of [...new Set(EDITS.map((e) => e.file))]) {
    const full = path.join(dir, file);
    const current = fs.readFileSync(full, 'utf8');
    let text = unpatched(file, current);
    for (const { id, anchor, text: by } of EDITS.filter((e) => e.file === file)) {
      if (count(text, anchor) !== 1) {
        throw new Error(`react-native-webview changed: ${file} has ${count(text, anchor)} places for the "${id}" edit, not one. Update scripts/patch-react-native-webview.js.`);
      }
      text = replaceOnce(text, anchor, by);
      if (!current.includes(by)) made.push(id);
    }
    if (text !== current) writes.push([full, text]);
  }
  for (const [file, id, text] of ADDED) {
    const full = path.join(dir, file);
    if (!fs.existsSync(full) || fs.readFileSync(full, 'utf8') !== text) {
      writes.push([full, text]);
      made.push(id);
    }
  }
  // Written only once every edit has found its place, so a failed run leaves the package as it was.
  for (const [full, text] of writes) fs.writeFileSync(full, text);
  return made;
}

module.exports = { patchWebView, unpatched, MARK, EDITS, ADDED };

if (require.main === module) {
  let dir;
  try {
    dir = path.dirname(require.resolve('react-native-webview/package.json', { paths: [path.join(__dirname, '..')] }));
  } catch {
    process.exit(0); // not installed (yet): nothing to patch
  }
  try {
    const made = patchWebView(dir);
    if (made.length) console.log(`react-native-webview: Android downloads reach onFileDownload, device resources only the source's origin (${made.join(', ')})`);
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}
