/*
 * Checks how the service delivers the app to a browser: compression, cache rules and content
 * security policy. One test visits the page twice, and the second visit depends on the cache the
 * first one filled. Headers come from a response listener, sizes from the browser's resource
 * timing. That timing belongs to the current document, so it is read again after each visit.
 */
import { test, expect } from '../support/fixtures';

interface Loaded {
  name: string;
  type: string;
  transferred: number;
  encoded: number;
  decoded: number;
}

/** What the page loaded, as the browser's resource timing saw it (same origin, so sizes are visible). */
function loadedScripts(page: import('@playwright/test').Page): Promise<Loaded[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.initiatorType === 'script')
      .map((entry) => ({
        name: new URL(entry.name).pathname,
        type: entry.initiatorType,
        transferred: entry.transferSize,
        encoded: entry.encodedBodySize,
        decoded: entry.decodedBodySize,
      })),
  );
}

test('the browser gets the app compressed, keeps its bundle and asks again only for the page', async ({ page, service }) => {
  const scripts: { url: string; headers: Record<string, string> }[] = [];
  // Must be in place before the first visit, or the scripts' responses pass unseen.
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push({ url: response.url(), headers: response.headers() });
  });

  const first = await page.goto(service.url);
  const pageHeaders = first!.headers();
  expect(pageHeaders['content-encoding']).toMatch(/^(br|gzip)$/);
  expect(pageHeaders['cache-control']).toBe('no-cache');
  expect(pageHeaders['content-security-policy']).toContain("script-src 'self';");
  expect(pageHeaders['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible();

  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(script.headers['content-encoding'], script.url).toMatch(/^(br|gzip)$/);
    expect(script.headers['cache-control'], script.url).toBe('public, max-age=31536000, immutable');
    expect(script.headers.vary, script.url).toMatch(/accept-encoding/i);
  }
  for (const loaded of await loadedScripts(page)) {
    // Each script must shrink to under half: 300 kB unpacked has to arrive as less than 150 kB.
    expect(loaded.encoded, loaded.name).toBeLessThan(loaded.decoded / 2);
  }

  // A later visit takes the bundle from the browser's cache: nothing of it crosses the wire.
  const again = await page.goto(service.url);
  expect(again!.headers()['content-security-policy']).toBeTruthy();
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
  const cached = await loadedScripts(page);
  expect(cached.length).toBeGreaterThan(0);
  for (const loaded of cached) {
    // A transfer size of 0 means the cache answered, but it is also what a browser reports when it
    // withholds sizes; the decoded size above 0 rules that out.
    expect(loaded.transferred, loaded.name).toBe(0);
    expect(loaded.decoded, loaded.name).toBeGreaterThan(0);
  }
});
