// Copies Firebase's google-services.json into the Android project when the release build has
// put one next to config.xml; without it the app builds, and push registration fails at run time.
const fs = require('node:fs');
const path = require('node:path');

module.exports = function googleServices(context) {
  const root = context.opts.projectRoot;
  const source = path.join(root, 'google-services.json');
  const target = path.join(root, 'platforms', 'android', 'app', 'google-services.json');
  if (!fs.existsSync(path.dirname(target))) return;
  if (fs.existsSync(source)) fs.copyFileSync(source, target);
  else console.warn('[phone] google-services.json is missing: Android push will not register');
};
