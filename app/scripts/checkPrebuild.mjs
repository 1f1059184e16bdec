// Generates the Android and iOS projects of a production build in a temporary folder
// (`expo prebuild --no-install`, offline) and checks what the stores will read in them.
//
//   node app/scripts/checkPrebuild.mjs
//
// Exits non-zero, naming each fault, when a check fails.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { PNG } = require('pngjs');

const appDir = fileURLToPath(new URL('..', import.meta.url));
const rootDir = join(appDir, '..');
const BLOCKED = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'VIBRATE'];
const PRODUCTION = {
  EAS_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_SERVICE_URL: 'https://api.qimu-shuyuan.example',
  EXPO_PUBLIC_WEB_HOST_URL: 'https://www.qimu-shuyuan.example',
  EXPO_PUBLIC_OSS_URL: 'https://oss.qimu-shuyuan.example',
};

const faults = [];
const check = (ok, fault) => {
  if (!ok) faults.push(fault);
};

// The project's config and sources beside links to the installed packages, so that the
// generated android/ and ios/ never land in the work tree.
const work = mkdtempSync(join(tmpdir(), 'qimu-prebuild-'));
const project = join(work, 'app');
mkdirSync(project);
for (const entry of ['app.config.ts', 'eas.json', 'index.ts', 'package.json', 'tsconfig.json', 'images', 'src']) {
  cpSync(join(appDir, entry), join(project, entry), { recursive: true });
}
symlinkSync(join(rootDir, 'node_modules'), join(work, 'node_modules'));
if (existsSync(join(appDir, 'node_modules'))) symlinkSync(join(appDir, 'node_modules'), join(project, 'node_modules'));

try {
  const expoCli = join(rootDir, 'node_modules', 'expo', 'bin', 'cli');
  const run = spawnSync(process.execPath, [expoCli, 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: project,
    env: { ...process.env, ...PRODUCTION, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`expo prebuild failed (exit ${run.status})`);
  }
  const read = (path) => readFileSync(join(project, path), 'utf8');

  // Android: the blocked permissions are removed from the merged manifest; cleartext only in debug builds.
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  for (const name of BLOCKED) {
    const line = manifest.split('\n').find((l) => l.includes(`android.permission.${name}"`));
    check(line === undefined || line.includes('tools:node="remove"'), `Android manifest still asks for ${name}`);
  }
  check(!/usesCleartextTraffic="true"/.test(manifest), 'Android main manifest allows cleartext traffic');
  check(/usesCleartextTraffic="true"/.test(read('android/app/src/debug/AndroidManifest.xml')), 'Android debug manifest does not allow cleartext');
  check(/android:supportsPictureInPicture="true"/.test(manifest), 'Android activity does not support picture-in-picture');
  const adaptive = read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
  for (const layer of ['background', 'foreground', 'monochrome']) check(adaptive.includes(`<${layer} `), `Android adaptive icon has no ${layer} layer`);
  check(/splashscreen_background">#FFFFFF</i.test(read('android/app/src/main/res/values/colors.xml')), 'Android splash background is not white');

  // iOS: no arbitrary loads, no Face ID text, the export answer given, one light style.
  const plist = read('ios/app/Info.plist');
  const plistValue = (key) => new RegExp(`<key>${key}</key>\\s*<(\\w+)`).exec(plist)?.[1];
  check(plistValue('NSAllowsArbitraryLoads') === 'false', 'iOS Info.plist allows arbitrary loads');
  check(plistValue('NSAllowsLocalNetworking') !== 'true', 'iOS Info.plist allows cleartext to the local network');
  check(!plist.includes('NSFaceIDUsageDescription'), 'iOS Info.plist asks for Face ID');
  check(plistValue('ITSAppUsesNonExemptEncryption') === 'false', 'iOS Info.plist does not answer the encryption question');
  check(/<key>UIUserInterfaceStyle<\/key>\s*<string>Light</.test(plist), 'iOS Info.plist does not keep the light style');

  // The pictures are ours: each generated one looks like the source it was made from.
  const pictures = [
    ['ios/app/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png', 'images/app-icon-ios.png'],
    ['ios/app/Images.xcassets/SplashScreenLogo.imageset/image@3x.png', 'images/splash-icon.png'],
    ['android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png', 'images/splash-icon.png'],
  ];
  for (const [generated, source] of pictures) {
    const path = join(project, generated);
    check(existsSync(path) && looksAlike(path, join(appDir, source)), `${generated} is not drawn from ${source}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (faults.length > 0) {
  console.error(`prebuild check: ${faults.length} fault(s):\n- ${faults.join('\n- ')}`);
  process.exit(1);
}
console.log('prebuild check: Android and iOS projects of the production build are as the stores want them');

/** Colour over an 8 x 8 grid of the picture's drawn part (transparent parts count as white), as 192 numbers. */
function fingerprint(file) {
  const png = PNG.sync.read(readFileSync(file));
  const alpha = (x, y) => png.data[(y * png.width + x) * 4 + 3];
  // The generator may pad the picture: the grid covers the box of what is drawn.
  let [left, top, right, bottom] = [png.width, png.height, -1, -1];
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (alpha(x, y) < 16) continue;
      [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
    }
  }
  const [w, h] = [right - left + 1, bottom - top + 1];
  const cells = new Array(8 * 8 * 3).fill(0);
  const counts = new Array(8 * 8).fill(0);
  for (let y = top; y <= bottom; y++) {
    for (let x = left; x <= right; x++) {
      const i = (y * png.width + x) * 4;
      const a = png.data[i + 3] / 255;
      const cell = Math.floor(((y - top) * 8) / h) * 8 + Math.floor(((x - left) * 8) / w);
      for (let c = 0; c < 3; c++) cells[cell * 3 + c] += png.data[i + c] * a + 255 * (1 - a);
      counts[cell]++;
    }
  }
  return cells.map((sum, k) => sum / counts[Math.floor(k / 3)]);
}

function looksAlike(a, b) {
  const [fa, fb] = [fingerprint(a), fingerprint(b)];
  return fa.every((v, k) => Math.abs(v - fb[k]) < 24);
}
