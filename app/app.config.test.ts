import easJson from './eas.json';
import { buildNumber, makeConfig } from './app.config';

const HTTPS = {
  EXPO_PUBLIC_SERVICE_URL: 'https://api.qimu-shuyuan.example',
  EXPO_PUBLIC_WEB_HOST_URL: 'https://www.qimu-shuyuan.example',
  EXPO_PUBLIC_OSS_URL: 'https://oss.qimu-shuyuan.example',
};

describe('app config', () => {
  it.each(Object.entries(easJson.build))('accepts the %s profile of eas.json with its own addresses', (profile, { env }) => {
    const config = makeConfig({ EAS_BUILD_PROFILE: profile, ...env });
    expect(config.ios?.buildNumber).toBe('10000');
    expect(config.android?.versionCode).toBe(10000);
    const ats = config.ios?.infoPlist?.NSAppTransportSecurity as { NSAllowsArbitraryLoads: boolean };
    expect(ats.NSAllowsArbitraryLoads).toBe(profile === 'development');
  });

  it.each([
    ['production', { ...HTTPS, EXPO_PUBLIC_SERVICE_URL: undefined }, 'EXPO_PUBLIC_SERVICE_URL'],
    ['production', { ...HTTPS, EXPO_PUBLIC_WEB_HOST_URL: '  ' }, 'EXPO_PUBLIC_WEB_HOST_URL'],
    ['production', { ...HTTPS, EXPO_PUBLIC_OSS_URL: 'http://oss.qimu-shuyuan.example' }, 'EXPO_PUBLIC_OSS_URL'],
    ['preview', { ...HTTPS, EXPO_PUBLIC_SERVICE_URL: 'http://192.168.1.20:8080' }, 'EXPO_PUBLIC_SERVICE_URL'],
    ['preview', { ...HTTPS, EXPO_PUBLIC_SERVICE_URL: 'api.qimu-shuyuan.example' }, 'EXPO_PUBLIC_SERVICE_URL'],
  ])('refuses a %s build whose addresses are missing or not https (%#)', (profile, env, variable) => {
    expect(() => makeConfig({ EAS_BUILD_PROFILE: profile, ...env })).toThrow(variable);
  });

  it('lets a development or local build talk plain http', () => {
    expect(() => makeConfig({})).not.toThrow();
    expect(() => makeConfig({ EAS_BUILD_PROFILE: 'development', EXPO_PUBLIC_SERVICE_URL: 'http://192.168.1.20:8080' })).not.toThrow();
  });

  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.0', 21000],
  ])('derives the store build number of %s', (version, expected) => {
    expect(buildNumber(version)).toBe(expected);
  });

  it.each(['1.0', '1.100.0', 'v1.0.0'])('refuses the version %s', (version) => {
    expect(() => buildNumber(version)).toThrow();
  });
});
