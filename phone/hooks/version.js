// Gives both platforms the app's version from one place, the repository's package.json, and a
// build number that grows with every build: BUILD_NUMBER when the builder sets one (a CI run
// number), otherwise the minutes since 2024-01-01, which a later build never repeats. Android
// takes them as versionName and versionCode, iOS as MARKETING_VERSION and
// CURRENT_PROJECT_VERSION (CFBundleShortVersionString and CFBundleVersion).
const fs = require('node:fs');
const path = require('node:path');

const EPOCH = Date.UTC(2024, 0, 1);

function buildNumber(env) {
  if (env.BUILD_NUMBER) {
    if (!/^[1-9][0-9]{0,8}$/.test(env.BUILD_NUMBER)) throw new Error(`BUILD_NUMBER must be a whole number, got ${env.BUILD_NUMBER}`);
    return Number(env.BUILD_NUMBER);
  }
  return Math.floor((Date.now() - EPOCH) / 60000);
}

function rewrite(file, change) {
  if (!fs.existsSync(file)) return;
  fs.writeFileSync(file, change(fs.readFileSync(file, 'utf8')));
}

module.exports = function version(context) {
  const root = context.opts.projectRoot;
  const { version: name } = JSON.parse(fs.readFileSync(path.join(root, '..', 'package.json'), 'utf8'));
  const number = buildNumber(process.env);
  rewrite(path.join(root, 'platforms', 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), (xml) =>
    xml.replace(/android:versionCode="[^"]*"/, `android:versionCode="${number}"`).replace(/android:versionName="[^"]*"/, `android:versionName="${name}"`),
  );
  const iosDir = path.join(root, 'platforms', 'ios');
  if (!fs.existsSync(iosDir)) return;
  for (const entry of fs.readdirSync(iosDir).filter((e) => e.endsWith('.xcodeproj'))) {
    rewrite(path.join(iosDir, entry, 'project.pbxproj'), (text) =>
      text.replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${name};`).replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${number};`),
    );
  }
};
