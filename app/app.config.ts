import type { ExpoConfig } from 'expo/config';

// Build settings come from EXPO_PUBLIC_* variables, which Expo inlines at bundle time; see src/base/settings.ts.
const config: ExpoConfig = {
  name: '栖木书苑',
  slug: 'qimu-shuyuan',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './images/app-icon.png',
  ios: { bundleIdentifier: 'com.qimu.shuyuan', supportsTablet: false },
  android: { package: 'com.qimu.shuyuan' },
  web: { bundler: 'metro', output: 'single', name: '栖木书苑', shortName: '栖木书苑', lang: 'zh-CN' },
  plugins: ['expo-secure-store', 'expo-video', 'expo-image', 'expo-status-bar'],
  experiments: { tsconfigPaths: true },
};

export default config;
