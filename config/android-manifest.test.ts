/*
 * Builds Android manifests as XML text, parses them with Expo's reader and compares the problem
 * sentences manifestProblems returns with what each case expects. GOOD holds parts that must give
 * no problem, and a failing case swaps in one changed part or adds a library, a rules file or a
 * network config through problemsOf. Nothing is changed in place, so the cases can run in any
 * order. The last case leaves these fixtures aside and looks at the list from
 * libraryManifestPaths.
 */
import { XML } from 'expo/config-plugins';

const { DOMAINS, RULES } = require('./android-no-backup') as { DOMAINS: string[]; RULES: string };
const { EXPECTED_PERMISSIONS, libraryManifestPaths, manifestProblems } = require('./android-manifest') as {
  EXPECTED_PERMISSIONS: Record<string, string>;
  libraryManifestPaths(): { name: string; file: string }[];
  manifestProblems(project: Record<string, unknown>): string[];
};

// A manifest as prebuild writes it, with the parts each case changes as parameters; the checks of
// scripts/check-android-manifest.mjs (CI), which runs them on the manifest prebuild generates.
const TOOLS = 'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';
/**
 * The extra text goes inside the tag straight after the name, so it must begin with a space, as '
 * tools:node="remove"' does.
 */
const permission = (name: string, extra = '') => `<uses-permission android:name="${name}"${extra}/>`;
const HTTPS_QUERY =
  '<intent><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="https"/></intent>';
const TEL_QUERY = '<intent><action android:name="android.intent.action.VIEW"/><data android:scheme="tel"/></intent>';

/**
 * The parts are pasted in as they stand: permissions and queries hold whole elements, application
 * holds attributes for the opening tag, and orientation is a bare attribute value.
 */
interface Parts {
  permissions: string[];
  queries: string[];
  application: string;
  orientation: string;
}

/**
 * The names come from the check's own table, so a permission added there needs no edit here. The
 * VIBRATE entry is a removal marker rather than a request, and the first case depends on it.
 */
const GOOD: Parts = {
  permissions: [...Object.keys(EXPECTED_PERMISSIONS).map((p) => permission(p)), permission('android.permission.VIBRATE', ' tools:node="remove"')],
  queries: [HTTPS_QUERY, TEL_QUERY],
  application: `android:allowBackup="false" android:dataExtractionRules="@xml/${RULES}"`,
  orientation: 'portrait',
};

const mainXml = ({ permissions, queries, application, orientation }: Parts) => `<manifest ${TOOLS}>
  ${permissions.join('\n  ')}
  <queries>${queries.join('')}</queries>
  <application android:name=".MainApplication" ${application}>
    <activity android:name=".MainActivity" android:exported="true" android:screenOrientation="${orientation}">
      <intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>
    </activity>
  </application>
</manifest>`;

/**
 * Each key becomes a section element around its body: { 'cloud-backup': X } gives
 * <cloud-backup>X</cloud-backup> inside the root.
 */
const rulesXml = (kinds: Record<string, string>) =>
  `<data-extraction-rules>${Object.entries(kinds)
    .map(([kind, body]) => `<${kind}>${body}</${kind}>`)
    .join('')}</data-extraction-rules>`;
/**
 * A later case cuts one of these elements out by its exact text, so a change of spacing or
 * attribute order here must be made there too.
 */
const ALL_EXCLUDED = DOMAINS.map((domain) => `<exclude domain="${domain}" path="."/>`).join('');
const GOOD_RULES = rulesXml({ 'cloud-backup': ALL_EXCLUDED, 'device-transfer': ALL_EXCLUDED });

/**
 * The namespaces are declared again because each library is parsed as a document of its own, and
 * its body uses the android: prefix.
 */
const library = async (name: string, body: string) => ({ name, manifest: await XML.parseXMLAsync(`<manifest ${TOOLS}>${body}</manifest>`) });

/**
 * A part given here replaces the one in GOOD whole, so a case that only adds something must spread
 * the good value first. For rules, leaving them out means GOOD_RULES, null means there is no such
 * file, and a text is parsed as given.
 */
async function problemsOf(parts: Partial<Parts> = {}, extra: { libraries?: { name: string; body: string }[]; rules?: string | null; networkSecurity?: string } = {}) {
  return manifestProblems({
    main: await XML.parseXMLAsync(mainXml({ ...GOOD, ...parts })),
    libraries: await Promise.all((extra.libraries ?? []).map((l) => library(l.name, l.body))),
    rules: extra.rules === null ? undefined : await XML.parseXMLAsync(extra.rules ?? GOOD_RULES),
    networkSecurity: extra.networkSecurity === undefined ? undefined : await XML.parseXMLAsync(extra.networkSecurity),
  });
}

describe('the Android manifest check', () => {
  it('passes a manifest as the app needs it, library permissions it removes included', async () => {
    // VIBRATE is asked for by this library and marked for removal in GOOD, so the empty result
    // shows that the marker cancels a library's request.
    const vibrating = { name: 'expo-haptics', body: permission('android.permission.VIBRATE') };
    const sharing = { name: 'expo-location', body: permission('android.permission.ACCESS_FINE_LOCATION') };
    expect(await problemsOf({}, { libraries: [vibrating, sharing] })).toEqual([]);
  });

  // Each row breaks one thing and keeps the rest good: the row with backup on still names the
  // rules, and the row without rules still turns backup off.
  it.each<[string, Partial<Parts>, RegExp]>([
    ['an activity that turns', { orientation: 'unspecified' }, /not portrait \(screenOrientation unspecified\)/],
    ['a permission nobody uses', { permissions: [...GOOD.permissions, permission('android.permission.READ_CONTACTS')] }, /unexpected permission: android.permission.READ_CONTACTS \(from the app\)/],
    ['a permission the app needs left out', { permissions: GOOD.permissions.filter((p) => !p.includes('CAMERA')) }, /missing: android.permission.CAMERA/],
    ['backup left on', { application: `android:allowBackup="true" android:dataExtractionRules="@xml/${RULES}"` }, /backup is not turned off/],
    ['no data extraction rules named', { application: 'android:allowBackup="false"' }, /data extraction rules are not/],
    ['clear-text traffic allowed', { application: `${GOOD.application} android:usesCleartextTraffic="true"` }, /allows clear-text traffic/],
    ['no intent for dial links', { queries: [HTTPS_QUERY] }, /lacks the intent android.intent.action.VIEW tel/],
    ['an intent the app does not open', { queries: [...GOOD.queries, '<intent><action android:name="android.intent.action.SEND"/><data android:mimeType="*/*"/></intent>'] }, /does not use: android.intent.action.SEND \*\/\*/],
  ])('finds %s', async (_, parts, problem) => {
    const problems = await problemsOf(parts);
    // Exactly one problem is required, so a change that also trips a second check fails here even
    // if the expected message is among the results.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('counts what the linked modules merge in, naming the module', async () => {
    // One library with two faults must give two entries in this order, and the module's name takes
    // the place of "the app" in the permission message.
    const problems = await problemsOf({}, { libraries: [{ name: 'some-module', body: `${permission('android.permission.READ_SMS')}<application android:usesCleartextTraffic="true"/>` }] });
    expect(problems).toEqual(['an unexpected permission: android.permission.READ_SMS (from some-module)', 'some-module allows clear-text traffic']);
  });

  // The include row keeps all the excludes, so only the include can be at fault. The last row
  // drops sharedpref from device-transfer alone, which shows that the two sections are judged
  // separately.
  it.each<[string, string | null, RegExp]>([
    ['missing', null, /qiro_data_extraction_rules.xml is missing/],
    ['including a domain', rulesXml({ 'cloud-backup': `${ALL_EXCLUDED}<include domain="file" path="."/>`, 'device-transfer': ALL_EXCLUDED }), /cloud-backup rules include something/],
    ['leaving a domain in', rulesXml({ 'cloud-backup': ALL_EXCLUDED, 'device-transfer': ALL_EXCLUDED.replace('<exclude domain="sharedpref" path="."/>', '') }), /device-transfer rules leave sharedpref in/],
  ])('finds data extraction rules %s', async (_, rules, problem) => {
    expect(await problemsOf({}, { rules })).toEqual([expect.stringMatching(problem)]);
  });

  it('finds a network security config that permits clear text', async () => {
    // The attribute only points at the config; its content is handed over separately as parsed
    // XML, and both are given here.
    const problems = await problemsOf(
      { application: `${GOOD.application} android:networkSecurityConfig="@xml/network"` },
      { networkSecurity: '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>' },
    );
    expect(problems).toEqual(['the network security config permits clear-text traffic']);
  });

  it('reads the manifests of the dependencies and of the Expo modules autolinking takes wherever they are', () => {
    const names = libraryManifestPaths().map((l) => l.name);
    // Other modules may be in the list too; these are just the ones that must be found.
    expect(names).toEqual(expect.arrayContaining(['expo-location', 'expo-local-authentication', 'react-native-webview', '@expo/log-box']));
    // A module listed twice would make the set smaller than the array.
    expect(new Set(names).size).toBe(names.length);
  });
});
