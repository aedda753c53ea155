// What the phone's generated Android configuration must hold: the activity that opens for
// mailto links and shares, the permissions the app uses, none of those it must never ask
// for, its package name and no backups. Used by check-android.js.
const { XML } = require('expo/config-plugins');

const PACKAGE = 'com.trelvane.mail';
const PERMISSION = (name) => `android.permission.${name}`;
/** Asked for: the network, notifications (Android 13 and later), the app lock, the address-book import. */
const REQUIRED = ['INTERNET', 'POST_NOTIFICATIONS', 'USE_BIOMETRIC', 'READ_CONTACTS'].map(PERMISSION);
/** Removed even when a library's own manifest asks for them. */
const BLOCKED = ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'CAMERA', 'WRITE_CONTACTS'].map(PERMISSION);
const ACTION = (name) => `android.intent.action.${name}`;
const CATEGORY = (name) => `android.intent.category.${name}`;
/** The filters of the main activity: what each must name. */
const FILTERS = [
  { what: 'mailto links (VIEW)', action: ACTION('VIEW'), categories: ['DEFAULT', 'BROWSABLE'].map(CATEGORY), scheme: 'mailto' },
  { what: 'mailto links (SENDTO)', action: ACTION('SENDTO'), categories: ['DEFAULT', 'BROWSABLE'].map(CATEGORY), scheme: 'mailto' },
  { what: 'one shared item (SEND)', action: ACTION('SEND'), categories: [CATEGORY('DEFAULT')], mimeTypes: ['text/*', '*/*'] },
  { what: 'several shared files (SEND_MULTIPLE)', action: ACTION('SEND_MULTIPLE'), categories: [CATEGORY('DEFAULT')], mimeTypes: ['*/*'] },
];

const list = (v) => (Array.isArray(v) ? v : []);
const attr = (node, name) => (node && node.$ ? node.$[name] : undefined);
const names = (nodes) => list(nodes).map((n) => attr(n, 'android:name'));

function mainActivity(application) {
  return list(application && application.activity).find((activity) =>
    list(activity['intent-filter']).some(
      (f) => names(f.action).includes(ACTION('MAIN')) && names(f.category).includes(CATEGORY('LAUNCHER')),
    ),
  );
}

function hasFilter(activity, want) {
  return list(activity['intent-filter']).some((f) => {
    if (!names(f.action).includes(want.action)) return false;
    if (!want.categories.every((c) => names(f.category).includes(c))) return false;
    const data = list(f.data);
    if (want.scheme && !data.some((d) => attr(d, 'android:scheme') === want.scheme)) return false;
    return (want.mimeTypes ?? []).every((m) => data.some((d) => attr(d, 'android:mimeType') === m));
  });
}

/**
 * The faults of a parsed AndroidManifest.xml (xml2js form) and of the app's build.gradle text;
 * empty when all is well.
 */
function manifestProblems(manifest, gradle) {
  const problems = [];
  const root = manifest && manifest.manifest;
  if (!root) return ['no <manifest> element'];
  const permissions = new Map(list(root['uses-permission']).map((p) => [attr(p, 'android:name'), attr(p, 'tools:node')]));
  for (const p of REQUIRED) if (!permissions.has(p) || permissions.get(p) === 'remove') problems.push(`permission ${p} is not asked for`);
  for (const p of BLOCKED) if (permissions.get(p) !== 'remove') problems.push(`permission ${p} is not blocked (tools:node="remove")`);
  const application = list(root.application)[0];
  if (!application) problems.push('no <application> element');
  else if (attr(application, 'android:allowBackup') !== 'false') problems.push('backups are not off (android:allowBackup="false")');
  const activity = mainActivity(application);
  if (!activity) problems.push('no main activity (MAIN and LAUNCHER)');
  else for (const f of FILTERS) if (!hasFilter(activity, f)) problems.push(`the main activity has no filter for ${f.what}`);
  // The package name is the manifest's attribute in older templates, the Gradle namespace and application id now.
  const declared = attr(root, 'package');
  if (declared !== undefined && declared !== PACKAGE) problems.push(`the manifest's package is ${declared}, not ${PACKAGE}`);
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle ?? '')?.[1];
  if (declared === undefined && applicationId !== PACKAGE)
    problems.push(`the application id is ${applicationId ?? 'missing'}, not ${PACKAGE}`);
  return problems;
}

/**
 * The faults of the generated MainActivity.kt: React Native reads only VIEW intents, so the
 * activity must turn a mailto SENDTO into a VIEW, at launch and for an intent while it runs.
 */
function mainActivityProblems(source) {
  const problems = [];
  if (!/ACTION_SENDTO[\s\S]*ACTION_VIEW/.test(source)) problems.push('MainActivity does not turn a mailto SENDTO into a VIEW');
  const onCreate = /fun onCreate\([^)]*\)\s*\{([\s\S]*?)super\.onCreate\(/.exec(source);
  if (!onCreate || !/asLinkIntent\(intent\)/.test(onCreate[1]))
    problems.push('MainActivity.onCreate does not rewrite the launching intent first');
  const onNewIntent = /fun onNewIntent\([^)]*\)\s*\{([\s\S]*?)super\.onNewIntent\(/.exec(source);
  if (!onNewIntent || !/asLinkIntent\(intent\)/.test(onNewIntent[1]))
    problems.push('MainActivity.onNewIntent does not rewrite a new intent first');
  return problems;
}

async function checkManifestText(xml, gradle) {
  return manifestProblems(await XML.parseXMLAsync(xml), gradle);
}

module.exports = { PACKAGE, REQUIRED, BLOCKED, FILTERS, manifestProblems, mainActivityProblems, checkManifestText };
