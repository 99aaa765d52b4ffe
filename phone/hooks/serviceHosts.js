// Lets the native side reach exactly the hosts the built page names: the service and the map
// host, read from the Content-Security-Policy that the build wrote into www/index.html. Each
// becomes an <access> entry of the prepared platforms' config.xml (the allow-list the plugins'
// own requests, such as file transfer, go through), and on iOS App Transport Security keeps its
// defaults: https only, with an exception only for a host the build names over http (a
// development service on the local network), never NSAllowsArbitraryLoads.
const fs = require('node:fs');
const path = require('node:path');
const { URL } = require('node:url');

function namedHosts(root) {
  const page = path.join(root, 'www', 'index.html');
  if (!fs.existsSync(page)) return [];
  const html = fs.readFileSync(page, 'utf8');
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1] ?? '';
  const connect = policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find((words) => words[0] === 'connect-src');
  const origins = (connect ?? []).slice(1).filter((source) => /^https?:\/\/[^/*]+$/i.test(source));
  return [...new Set(origins.map((o) => new URL(o).origin))];
}

function allowIn(configFile, origins) {
  if (!fs.existsSync(configFile)) return;
  let xml = fs.readFileSync(configFile, 'utf8');
  // Whatever allow-all entry a template brought goes; then the named hosts, once each.
  xml = xml.replace(/\s*<access origin="\*"\s*\/>/g, '');
  for (const origin of origins) {
    if (xml.includes(`<access origin="${origin}"`)) continue;
    xml = xml.replace(/<\/widget>\s*$/, `    <access origin="${origin}" />\n</widget>\n`);
  }
  fs.writeFileSync(configFile, xml);
}

function transportSecurity(root, origins) {
  const iosDir = path.join(root, 'platforms', 'ios');
  if (!fs.existsSync(iosDir)) return;
  const plist = require(require.resolve('plist', { paths: [path.join(root, 'node_modules', 'cordova-ios')] }));
  for (const dir of fs.readdirSync(iosDir)) {
    const file = path.join(iosDir, dir, `${dir}-Info.plist`);
    if (!fs.existsSync(file)) continue;
    const info = plist.parse(fs.readFileSync(file, 'utf8'));
    const ats = {};
    const insecure = origins.filter((o) => o.startsWith('http:')).map((o) => new URL(o).hostname);
    if (insecure.length > 0) {
      ats.NSExceptionDomains = Object.fromEntries(insecure.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true }]));
    }
    if (Object.keys(ats).length > 0) info.NSAppTransportSecurity = ats;
    else delete info.NSAppTransportSecurity;
    fs.writeFileSync(file, plist.build(info));
  }
}

module.exports = function serviceHosts(context) {
  const root = context.opts.projectRoot;
  const origins = namedHosts(root);
  if (origins.length === 0) console.warn('[phone] www names no service or map host: the native side may reach none');
  allowIn(path.join(root, 'platforms', 'android', 'app', 'src', 'main', 'res', 'xml', 'config.xml'), origins);
  if (fs.existsSync(path.join(root, 'platforms', 'ios'))) {
    for (const dir of fs.readdirSync(path.join(root, 'platforms', 'ios'))) allowIn(path.join(root, 'platforms', 'ios', dir, 'config.xml'), origins);
  }
  transportSecurity(root, origins);
};
