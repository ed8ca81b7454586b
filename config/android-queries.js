// Config plugin: the <queries> intent for "tel:" addresses beside the template's one for https. The
// phone book's web view hands a page's dial links to the phone only when canOpenURL says the phone
// can, and from Android 11 on that answer needs the intent named in the manifest.
const { withAndroidManifest } = require('expo/config-plugins');

const TEL = { action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': 'tel' } }] };

const isTel = (intent) => (intent.data ?? []).some((d) => d.$['android:scheme'] === 'tel');

function withTelQuery(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries ??= [{}];
    const [queries] = manifest.queries;
    queries.intent ??= [];
    if (!queries.intent.some(isTel)) queries.intent.push(TEL);
    return mod;
  });
}

module.exports = withTelQuery;
