/**
 * Nothing secret leaks from a journey. The watch learns the secrets as the app uses
 * them (the passwords and SMS codes it sends, the tokens it is given and asks with,
 * the codes the service logs), and when the journey ends it checks:
 * - no console line of the page holds any of them;
 * - no line of a service's log holds one, but for the line that stands in for the SMS;
 * - the page's storage holds only the preferences "agreement" and "phone" and the
 *   signed-in user under the secure store's web fallback, the token only there,
 *   and no password or code anywhere.
 */
import { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { serviceLogs } from './service';

const PREFERENCES = ['qimu.agreement', 'qimu.phone'];
const CREDENTIAL = 'insecure-web-fallback.user_data';
const SMS_LINE = /SMS code for \S+: (\d+)/;

interface Found {
  passwords: Set<string>;
  codes: Set<string>;
  tokens: Set<string>;
}

/** Where `text` holds `secret` as a whole word (a code's digits inside a longer number do not count). */
function holds(text: string, secret: string): boolean {
  const escaped = secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(?<![0-9A-Za-z])${escaped}(?![0-9A-Za-z])`).test(text);
}

function leaks(texts: string[], secrets: Iterable<string>): string[] {
  const all = [...secrets].filter((s) => s.length >= 4);
  return texts.filter((text) => all.some((secret) => holds(text, secret)));
}

export function watchSecrets(page: Page): { check(): Promise<void> } {
  const found: Found = { passwords: new Set(), codes: new Set(), tokens: new Set() };
  const consoleLines: string[] = [];
  const logsFrom = serviceLogs().map((log) => ({ log, from: log.text().length }));

  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`${error.name}: ${error.message}`));
  page.on('request', (request) => {
    const query = new URL(request.url()).searchParams;
    for (const name of ['password']) query.getAll(name).forEach((v) => found.passwords.add(v));
    query.getAll('captcha').forEach((v) => found.codes.add(v));
    const token = request.headers()['x-access-token'];
    if (token) found.tokens.add(token.replace(/^Bearer\s+/i, ''));
  });
  page.on('response', async (response) => {
    if (!/\/student\/(login|register)$/.test(new URL(response.url()).pathname)) return;
    const token = ((await response.json().catch(() => null)) as { result?: { token?: unknown } } | null)?.result?.token;
    if (typeof token === 'string') found.tokens.add(token);
  });

  return {
    async check() {
      // Services started during the journey are read from their first line.
      const logs = serviceLogs().map((log) => log.text().slice(logsFrom.find((l) => l.log === log)?.from ?? 0));
      const logLines = logs.flatMap((text) => text.split('\n'));
      for (const line of logLines) {
        const code = SMS_LINE.exec(line)?.[1];
        if (code) found.codes.add(code);
      }
      const everySecret = [...found.passwords, ...found.codes, ...found.tokens];

      expect(leaks(consoleLines, everySecret), 'console lines that hold a password, code or token').toEqual([]);
      const serviceLines = logLines.filter((line) => !SMS_LINE.test(line));
      expect(leaks(serviceLines, everySecret), 'service log lines that hold a password, code or token').toEqual([]);

      if (page.isClosed()) return;
      const stored = await page
        .evaluate(() =>
          [localStorage, sessionStorage].map((store) =>
            Object.keys(store).map((k) => [k, store.getItem(k) ?? ''] as [string, string]),
          ),
        )
        .catch(() => null);
      if (stored === null) return; // the page is gone or elsewhere
      const [local, session] = stored;
      expect(session, 'what the session storage holds').toEqual([]);
      expect(
        local.map(([key]) => key).filter((key) => !PREFERENCES.includes(key) && key !== CREDENTIAL),
        'stored keys other than the preferences and the credential',
      ).toEqual([]);
      const notTheToken = [...found.passwords, ...found.codes];
      const misplaced = local.filter(([key, value]) => leaks([value], key === CREDENTIAL ? notTheToken : everySecret).length > 0);
      expect(
        misplaced.map(([key]) => key),
        'stored values that hold a secret they must not',
      ).toEqual([]);
    },
  };
}
