#!/usr/bin/env node
// Generates the Android project from app.json (expo prebuild, into a temporary copy, without
// installing anything or reaching the network) and checks its AndroidManifest.xml. No Android
// SDK is needed: this checks the configuration, not a build.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { checkManifestText, mainActivityProblems, PACKAGE } = require('./androidManifest');

const root = path.resolve(__dirname, '..');

/**
 * Prebuild sees just what is copied or linked here. If app.json comes to refer to a file in
 * another folder, that folder has to join the list.
 */
function copyProject(into) {
  for (const name of ['app.json', 'package.json']) fs.copyFileSync(path.join(root, name), path.join(into, name));
  for (const folder of ['assets', 'plugins']) fs.cpSync(path.join(root, folder), path.join(into, folder), { recursive: true });
  // Plugins and the template are resolved from here; prebuild writes only inside `into`.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'trelvane-android-'));
  try {
    copyProject(work);
    const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
    // Running the CLI with the current Node binary avoids relying on a shell or on a global expo
    // command.
    const run = spawnSync(process.execPath, [cli, 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
      cwd: work,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
      encoding: 'utf8',
    });
    // The status is null when the process could not start or was killed by a signal, so comparing
    // with 0 catches those too; the output may then be null as well.
    if (run.status !== 0) {
      process.stderr.write(`${run.stdout ?? ''}${run.stderr ?? ''}`);
      console.error('check:android: expo prebuild failed');
      return 1;
    }
    const app = path.join(work, 'android', 'app');
    const manifest = fs.readFileSync(path.join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    const gradle = fs.readFileSync(path.join(app, 'build.gradle'), 'utf8');
    // Kotlin sources sit in folders named after the package: com.trelvane.mail becomes
    // com/trelvane/mail. A project generated under another package makes this read throw, which
    // ends in exit code 1.
    const activity = fs.readFileSync(path.join(app, 'src', 'main', 'java', ...PACKAGE.split('.'), 'MainActivity.kt'), 'utf8');
    const problems = [...(await checkManifestText(manifest, gradle)), ...mainActivityProblems(activity)];
    if (problems.length > 0) {
      console.error('check:android: the generated Android configuration is wrong:');
      for (const p of problems) console.error(`  - ${p}`);
      return 1;
    }
    console.log(
      'check:android: the generated Android project has the filters, permissions, package, backup setting and mailto handling the app needs',
    );
    return 0;
  } finally {
    // Runs on the early returns and on a throw alike. The node_modules link is removed as a link,
    // so the project's real folder stays.
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// Exiting waits until main has settled, because a process.exit inside it would skip the finally
// block and leave the temporary folder behind.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
