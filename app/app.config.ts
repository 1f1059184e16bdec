import type { ExpoConfig } from 'expo/config';

// Build settings come from EXPO_PUBLIC_* variables, which Expo inlines at bundle time; see src/base/settings.ts.
// The build profile (eas.json) names them; EAS sets EAS_BUILD_PROFILE while it builds.

/** The one version of the app; the stores' build numbers are derived from it. */
export const APP_VERSION = '1.0.0';

/** The addresses a build talks to; a store build must name each, over https. */
export const ADDRESS_SETTINGS = ['EXPO_PUBLIC_SERVICE_URL', 'EXPO_PUBLIC_WEB_HOST_URL', 'EXPO_PUBLIC_OSS_URL'] as const;

const STORE_PROFILES = ['preview', 'production'];

type Env = Record<string, string | undefined>;

/** 1.2.3 → 10203: grows with every release, as both stores require. */
export function buildNumber(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (parts === null) throw new Error(`app version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`app version "${version}": minor and patch must stay below 100`);
  return major * 10000 + minor * 100 + patch;
}

/**
 * A preview or production build without its service addresses would fall back to
 * http://localhost:8080, which no phone can reach and which release builds refuse as cleartext.
 */
export function checkStoreAddresses(env: Env): void {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile === undefined || !STORE_PROFILES.includes(profile)) return;
  for (const name of ADDRESS_SETTINGS) {
    const value = env[name]?.trim();
    if (!value) throw new Error(`The ${profile} build needs ${name}: set it to the https address in eas.json or the environment.`);
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`The ${profile} build needs ${name} to be an https address; it is "${value}".`);
    }
    if (url.protocol !== 'https:') throw new Error(`The ${profile} build needs ${name} to be an https address; it is "${value}".`);
  }
}

export function makeConfig(env: Env): ExpoConfig {
  checkStoreAddresses(env);
  const profile = env.EAS_BUILD_PROFILE;
  // Development builds talk to a service on the developer's LAN over plain http; store builds never do.
  // Android's debug manifest allows cleartext by itself, and release builds refuse it.
  const storeBuild = profile !== undefined && STORE_PROFILES.includes(profile);
  const build = buildNumber(APP_VERSION);
  return {
    name: '栖木书苑',
    slug: 'qimu-shuyuan',
    version: APP_VERSION,
    orientation: 'portrait',
    // One light theme whatever the system's mode: the window and the system bars stay light too.
    userInterfaceStyle: 'light',
    backgroundColor: '#FFFFFF',
    icon: './images/app-icon.png',
    ios: {
      bundleIdentifier: 'com.qimu.shuyuan',
      buildNumber: String(build),
      supportsTablet: false,
      icon: './images/app-icon-ios.png',
      config: { usesNonExemptEncryption: false },
      infoPlist: { NSAppTransportSecurity: { NSAllowsArbitraryLoads: !storeBuild, NSAllowsLocalNetworking: !storeBuild } },
    },
    android: {
      package: 'com.qimu.shuyuan',
      versionCode: build,
      adaptiveIcon: {
        foregroundImage: './images/adaptive-foreground.png',
        backgroundImage: './images/adaptive-background.png',
        monochromeImage: './images/adaptive-monochrome.png',
      },
      // Permissions the template or a library asks for that nothing here uses.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
    },
    web: { bundler: 'metro', output: 'single', name: '栖木书苑', shortName: '栖木书苑', lang: 'zh-CN' },
    plugins: [
      // Nothing asks for Face ID: no usage text, so no permission prompt for a reviewer to question.
      ['expo-secure-store', { faceIDPermission: false }],
      ['expo-video', { supportsPictureInPicture: true, supportsBackgroundPlayback: false }],
      'expo-image',
      'expo-status-bar',
      'expo-system-ui',
      ['expo-splash-screen', { image: './images/splash-icon.png', imageWidth: 120, resizeMode: 'contain', backgroundColor: '#FFFFFF' }],
    ],
    experiments: { tsconfigPaths: true },
  };
}

export default (): ExpoConfig => makeConfig(process.env);
