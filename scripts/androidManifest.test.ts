/*
 * Exercises checkManifestText on a manifest and a Gradle text held as strings, so no Android
 * project has to be generated. One test passes the untouched pair and expects an empty list of
 * problems. The table then breaks one requirement per row, in the manifest or in the Gradle text,
 * and expects a single problem naming it. The rows derive from the same MANIFEST and GRADLE
 * constants, so a change to either reaches the whole table.
 */
import { checkManifestText } from './androidManifest';

// The shape expo prebuild writes, cut to what the check reads.
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.READ_CONTACTS"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.USE_BIOMETRIC"/>
  <uses-permission android:name="android.permission.WRITE_CONTACTS" tools:node="remove"/>
  <application android:name=".MainApplication" android:allowBackup="false">
    <activity android:name=".OtherActivity">
      <intent-filter>
        <action android:name="android.intent.action.SENDTO"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="mailto"/>
      </intent-filter>
    </activity>
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="mailto"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <category android:name="android.intent.category.DEFAULT"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.SENDTO"/>
        <data android:scheme="mailto"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <category android:name="android.intent.category.DEFAULT"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.SEND"/>
        <data android:mimeType="text/*"/>
        <data android:mimeType="*/*"/>
        <category android:name="android.intent.category.DEFAULT"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.SEND_MULTIPLE"/>
        <data android:mimeType="*/*"/>
        <category android:name="android.intent.category.DEFAULT"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;
/**
 * MANIFEST carries no package attribute, so the check falls back on the applicationId found here;
 * the namespace line is not compared. Once a manifest does declare a package, the application id
 * is no longer looked at, which is why the older-manifest row can keep this text and still expect
 * one problem.
 */
const GRADLE = "android {\n    namespace 'com.trelvane.mail'\n    defaultConfig {\n        applicationId 'com.trelvane.mail'\n    }\n}";

/** The fixture with the first match of `find` replaced. */
const edited = (find: string | RegExp, replace: string) => {
  const out = MANIFEST.replace(find, replace);
  // An edit that matches nothing would leave a valid manifest and a row that tests nothing.
  // Throwing here names the pattern that no longer fits the fixture.
  if (out === MANIFEST) throw new Error(`fixture has no ${find}`);
  return out;
};
/**
 * The action must directly follow the opening tag, and the lazy match stops at the first closing
 * tag, so one filter is taken and its neighbours stay. The quote after the action keeps SEND from
 * matching SENDTO or SEND_MULTIPLE. The first match wins: for SENDTO that would be OtherActivity's
 * filter, hence the separate pattern in that row.
 */
const filterOf = (action: string) =>
  new RegExp(`<intent-filter>\\s*<action android:name="android.intent.action.${action}"/>[\\s\\S]*?</intent-filter>`);

describe('the check of the generated Android manifest', () => {
  // The fixture lists BROWSABLE before DEFAULT, the reverse of the check's own list, so this also
  // shows that category order does not matter. The failing rows depend on this baseline: a fault
  // already in it would add a second problem to them.
  it('passes the manifest the app needs', async () => {
    expect(await checkManifestText(MANIFEST, GRADLE)).toEqual([]);
  });

  // A row holds the requirement removed, the manifest, the Gradle text and a fragment of the
  // expected problem. The edits run while the table is built, before any test starts, so a pattern
  // that misses stops the suite instead of failing its own row.
  it.each([
    ['the VIEW mailto filter', edited(filterOf('VIEW'), ''), GRADLE, 'no filter for mailto links (VIEW)'],
    // The other activity's SENDTO filter does not count: a link opens the main activity.
    [
      'the SENDTO mailto filter of the main activity',
      MANIFEST.replace(
        /(<activity android:name=".MainActivity"[\s\S]*?)<intent-filter>\s*<action android:name="android.intent.action.SENDTO"\/>[\s\S]*?<\/intent-filter>/,
        '$1',
      ),
      GRADLE,
      'no filter for mailto links (SENDTO)',
    ],
    [
      'BROWSABLE on the VIEW filter',
      edited(/(VIEW"\/>\s*<data android:scheme="mailto"\/>\s*)<category android:name="android.intent.category.BROWSABLE"\/>/, '$1'),
      GRADLE,
      'no filter for mailto links (VIEW)',
    ],
    [
      'the shares of any type',
      edited('<data android:mimeType="*/*"/>\n        <category', '<category'),
      GRADLE,
      'no filter for one shared item (SEND)',
    ],
    ['the shares of several files', edited(filterOf('SEND_MULTIPLE'), ''), GRADLE, 'no filter for several shared files (SEND_MULTIPLE)'],
    [
      'the notifications permission',
      edited(/<uses-permission android:name="android.permission.POST_NOTIFICATIONS"\/>/, ''),
      GRADLE,
      'POST_NOTIFICATIONS is not asked for',
    ],
    ['the block of the microphone', edited('RECORD_AUDIO" tools:node="remove"', 'RECORD_AUDIO"'), GRADLE, 'RECORD_AUDIO is not blocked'],
    [
      'the block of drawing over other apps',
      edited(/<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"[^>]*>/, ''),
      GRADLE,
      'SYSTEM_ALERT_WINDOW is not blocked',
    ],
    ['backups off', edited('android:allowBackup="false"', 'android:allowBackup="true"'), GRADLE, 'backups are not off'],
    [
      'the package name',
      MANIFEST,
      GRADLE.replace(/applicationId '[^']+'/, "applicationId 'com.example.app'"),
      'the application id is com.example.app',
    ],
    [
      'the package name of an older manifest',
      edited('<manifest ', '<manifest package="com.example.app" '),
      GRADLE,
      "the manifest's package is com.example.app",
    ],
  ])('fails without %s', async (_name, manifest, gradle, problem) => {
    const problems = await checkManifestText(manifest, gradle);
    // Exactly one problem proves that the edit broke nothing else and that the check does not
    // report one fault twice. Losing BROWSABLE on VIEW, for instance, must leave the SENDTO filter
    // accepted.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});
