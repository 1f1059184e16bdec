/**
 * Build settings. Expo inlines EXPO_PUBLIC_* variables when it bundles, so each
 * one must be read by its full literal name.
 */
function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed.replace(/\/+$/, '') : fallback;
}

// The web build is served by the course service itself, so by default it talks to the origin it came from.
const pageOrigin = typeof window !== 'undefined' && window.location?.origin?.startsWith('http') ? window.location.origin : null;
const serviceUrl = setting(process.env.EXPO_PUBLIC_SERVICE_URL, pageOrigin ?? 'http://localhost:8080');

export const Settings = {
  /** scheme://host:port of the course service. */
  serviceUrl,
  /** The base address of every request. */
  apiBaseUrl: `${serviceUrl}/jeecg-boot/api/`,
  /** Host of the agreement and policy pages. */
  webHostUrl: setting(process.env.EXPO_PUBLIC_WEB_HOST_URL, serviceUrl),
  /** Host of the find-course cover picture. */
  ossUrl: setting(process.env.EXPO_PUBLIC_OSS_URL, serviceUrl),
  companySite: setting(process.env.EXPO_PUBLIC_COMPANY_SITE, 'https://www.qimu-shuyuan.example'),
  companyPhone: setting(process.env.EXPO_PUBLIC_COMPANY_PHONE, '400-000-0000'),
};

export const PageUrls = {
  agreement: `${Settings.webHostUrl}/privacy/agreement.html`,
  policy: `${Settings.webHostUrl}/privacy/policy.html`,
  courseSearchCover: `${Settings.ossUrl}/upload/test/course-search.jpg`,
};

/** The application's name: the page title on the web, the search page's title bar, the sign-in logo. */
export const APP_TITLE = '栖木书苑';
