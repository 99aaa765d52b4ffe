/**
 * Draws the phone app's icons and launch images from our logo (`public/images/logo.svg`) into
 * `phone/res/`, which `phone/config.xml` names: Android's adaptive icon (a gradient layer and
 * the white mark on its own layer) with the legacy icons, Android's launch icon, and iOS's app
 * icon and launch image. Run it after the logo changes (`npx tsx scripts/phoneResources.ts`);
 * its output is committed. It draws with the Chromium the journeys use.
 */
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';

const root = path.resolve(import.meta.dirname, '..');
const logo = readFileSync(path.join(root, 'public/images/logo.svg'), 'utf8');
const defs = /<defs>[\s\S]*<\/defs>/.exec(logo)![0];
// The mark is everything the logo draws over its rounded square.
const mark = logo.slice(logo.indexOf('<path'), logo.lastIndexOf('</svg>'));
const INK = '#1d2233';

/** The logo's gradient over the whole square, as an icon's background layer. */
const background = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">${defs}<rect width="120" height="120" fill="url(#g)"/></svg>`;
/** The white mark alone, scaled into the middle of a square of `scale` times its size. */
const markOnly = (scale: number): string => {
  const size = 120 * scale;
  const offset = (size - 120) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${-offset} ${-offset} ${size} ${size}">${mark}</svg>`;
};
/** The full icon, full bleed (iOS rounds its corners itself and wants no transparency). */
const fullIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">${defs}<rect width="120" height="120" fill="url(#g)"/>${mark}</svg>`;
/** The logo as it is, small in the middle of the launch colour. */
const launch = (scale: number): string => {
  const size = 120 * scale;
  const offset = (size - 120) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${-offset} ${-offset} ${size} ${size}"><rect x="${-offset}" y="${-offset}" width="${size}" height="${size}" fill="${INK}"/>${logo.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')}</svg>`;
};
/** The logo as it is on a transparent square with the margin Android's launch icon asks for. */
const launchIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-30 -30 180 180">${logo.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')}</svg>`;

const DENSITIES: [string, number][] = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]];

const files: [string, string, number, boolean][] = [
  ...DENSITIES.flatMap(([name, k]): [string, string, number, boolean][] => [
    // Adaptive layers are 108 dp, of which the middle 72 dp always shows: the mark stays inside.
    [`android/background-${name}.png`, background, 108 * k, false],
    [`android/foreground-${name}.png`, markOnly(1.5), 108 * k, true],
    [`android/icon-${name}.png`, fullIcon, 48 * k, true],
  ]),
  ['android/splash.png', launchIcon, 432, true],
  ['ios/icon-1024.png', fullIcon, 1024, false],
  ['ios/Default@2x~universal~anyany.png', launch(8), 2732, false],
];

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [file, svg, size, transparent] of files) {
  const target = path.join(root, 'phone/res', file);
  mkdirSync(path.dirname(target), { recursive: true });
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`);
  await page.screenshot({ path: target, omitBackground: transparent, clip: { x: 0, y: 0, width: size, height: size } });
  console.log(`${file} ${size}×${size}`);
}
await browser.close();
