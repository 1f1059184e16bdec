/*
 * Builds a small web export in a temporary directory, runs the delivery script over it and checks
 * over HTTP what the running service sends. The export has to be written before the script runs,
 * and both happen while the module loads, ahead of the hook that starts the services. Two services
 * are shared by the tests: one serves the export, the other is given a directory that does not
 * exist. Tests that look at compression, caching or ranges read untouched bytes through a raw
 * request, while the others use fetch. The last test starts and closes a service of its own,
 * because it needs a different setting.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { CourseDetailModel } from '../../app/src/data/course_detail/courseDetailModel';
import { CommentResponse } from '../../app/src/data/course_detail/comment/commentResponse';
import { ResponseModel } from '../../app/src/data/find_course/responseModel';
import { IndexModel } from '../../app/src/data/index/indexModel';
import { decode, PUBLIC_URL, startService, type TestService } from './service';

// A web export as the build leaves it: the page with its inline style reset, a content-hashed
// bundle and picture, and the compressed copies and host list written by the delivery step.
const webRoot = mkdtempSync(join(tmpdir(), 'qimu-web-'));
const STYLE_RESET = 'html, body { height: 100%; } body { overflow: hidden; }';
/**
 * The 40 spacers add 600 repetitive bytes, which lets the compressed page fall below half its size
 * as the encoding test demands. The Chinese title makes a charset mistake show up in the text
 * comparison.
 */
const PAGE = `<!doctype html><html><head><style id="reset">${STYLE_RESET}</style><title>栖木书苑</title></head><body><div id="root"></div>${'<!-- spacer -->'.repeat(40)}<script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script></body></html>`;
const BUNDLE_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const BUNDLE = `${'var course = { name: "课程", price: 99.0 };\n'.repeat(200)}console.log("app");`;
const PICTURE_PATH = '/assets/images/logo.0123456789abcdef0123456789abcdef@2x.png';
mkdirSync(join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
mkdirSync(join(webRoot, 'assets', 'images'), { recursive: true });
writeFileSync(join(webRoot, 'index.html'), PAGE);
// This name carries no hash, which makes the script the counterpart to the bundle: it must be
// revalidated instead of kept for a year.
writeFileSync(join(webRoot, '_expo', 'static', 'js', 'app.js'), 'console.log("app")');
// Splitting the address on slashes yields an empty first part, which join ignores, so the file
// lands below webRoot.
writeFileSync(join(webRoot, ...BUNDLE_PATH.split('/')), BUNDLE);
writeFileSync(join(webRoot, ...PICTURE_PATH.split('/')), Buffer.from('89504e470d0a1a0a', 'hex'));
// The call blocks until the script ends and throws on a non-zero exit, so no test runs against a
// half-prepared export. Passing env replaces the inherited environment, which keeps a developer's
// own EXPO_PUBLIC_ settings out of the expected policy.
execFileSync(process.execPath, [fileURLToPath(new URL('../../app/scripts/webDelivery.mjs', import.meta.url)), webRoot], {
  env: { PATH: process.env.PATH, EXPO_PUBLIC_SERVICE_URL: 'https://api.example.test/', EXPO_PUBLIC_WEB_HOST_URL: 'https://www.example.test' },
});

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request as a browser sends it, the body as it came over the wire (not decompressed). */
function raw(service: TestService, path: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  // fetch would add its own Accept-Encoding and unpack the body. http.get sends no such header
  // unless the caller gives one, and hands over the bytes as received.
  return new Promise((resolve, reject) => {
    http
      .get(service.url + path, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Chunks are joined as bytes before anything decodes them, since a chunk may end in the
        // middle of a multi-byte character or a compressed block. The fallback status 0 fails the
        // status checks.
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

function decompressed(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  // An encoding other than br or gzip stops here, so a body the client did not ask for is not
  // mistaken for plain text.
  assert.equal(encoding, undefined);
  return answer.body.toString('utf8');
}

let svc: TestService;
let bare: TestService;
before(async () => {
  svc = await startService({ webRoot });
  // Nothing creates this directory, so the second service runs without a web build.
  bare = await startService({ webRoot: join(webRoot, 'not-built') });
});
after(async () => {
  await svc.close();
  await bare.close();
  rmSync(webRoot, { recursive: true, force: true });
});

const fetchFrom = (service: TestService, path: string, init?: RequestInit) => fetch(service.url + path, init);

describe('the web build', () => {
  const pages = [
    { path: '/', type: 'text/html', holds: '<div id="root">' },
    { path: '/course/1001?from=home', type: 'text/html', holds: '<div id="root">' },
    { path: '/_expo/static/js/app.js', type: 'javascript', holds: 'console.log' },
  ];
  // The course address has no file in the export and must still get the page, because the app
  // resolves such routes in the browser.
  for (const { path, type, holds } of pages) {
    it(`serves ${path}`, async () => {
      const response = await fetchFrom(svc, path);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', new RegExp(type));
      assert.ok((await response.text()).includes(holds));
    });
  }

  it('does not answer a missing file with the app page', async () => {
    // A script request answered with HTML and status 200 would hide the missing file behind a
    // syntax error in the browser.
    assert.equal((await fetchFrom(svc, '/_expo/static/js/missing.js')).status, 404);
  });

  // The first case expects br although gzip is listed earlier, so list order does not decide. In
  // the third, q=0 refuses br outright, leaving gzip.
  const encodings = [
    { accept: 'gzip, deflate, br, zstd', sent: 'br' },
    { accept: 'gzip, deflate', sent: 'gzip' },
    { accept: 'br;q=0, gzip;q=1', sent: 'gzip' },
    { accept: '', sent: undefined },
    { accept: 'identity', sent: undefined },
  ];
  for (const { accept, sent } of encodings) {
    it(`sends the page and the bundle ${sent ?? 'uncompressed'} to Accept-Encoding "${accept}"`, async () => {
      for (const [path, type, text] of [
        ['/', /^text\/html/, PAGE],
        ['/course/1001', /^text\/html/, PAGE],
        [BUNDLE_PATH, /^application\/javascript/, BUNDLE],
      ] as const) {
        // An empty accept leaves the header out altogether instead of sending it blank.
        const answer = await raw(svc, path, accept ? { 'Accept-Encoding': accept } : {});
        assert.equal(answer.status, 200, path);
        assert.equal(answer.headers['content-encoding'], sent, path);
        assert.match(answer.headers['content-type'] ?? '', type, path);
        // Vary is required on uncompressed answers too; otherwise a shared cache could hand one
        // client's encoding to another that cannot read it.
        assert.match(String(answer.headers.vary), /accept-encoding/i, path);
        assert.equal(Number(answer.headers['content-length']), answer.body.length, path);
        if (sent) assert.ok(answer.body.length < Buffer.byteLength(text) / 2, `${path} is sent compressed`);
        assert.equal(decompressed(answer), text, path);
      }
    });
  }

  it('lets browsers keep content-hashed files for a year and revalidate the page on every visit', async () => {
    for (const path of [BUNDLE_PATH, PICTURE_PATH]) {
      const answer = await raw(svc, path, { 'Accept-Encoding': 'br' });
      // 31536000 seconds is 365 × 24 × 60 × 60. Keeping a file that long works only because
      // changed content gets a new name.
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable', path);
    }
    for (const path of ['/', '/index.html', '/course/1001', '/_expo/static/js/app.js']) {
      // Both requests name the same encoding, since an entity tag may belong to one encoded form
      // of the page.
      const first = await raw(svc, path, { 'Accept-Encoding': 'gzip' });
      assert.equal(first.headers['cache-control'], 'no-cache', path);
      const tag = first.headers.etag;
      assert.ok(tag, path);
      const again = await raw(svc, path, { 'Accept-Encoding': 'gzip', 'If-None-Match': tag });
      assert.equal(again.status, 304, path);
      assert.equal(again.body.length, 0, path);
    }
  });

  it('sends the page with a policy that admits only its own origin and its configured hosts', async () => {
    for (const path of ['/', '/course/1001?from=home']) {
      const answer = await raw(svc, path, { 'Accept-Encoding': 'br' });
      // Turns the header into directive names with their source lists: "img-src 'self' data:"
      // becomes the key img-src with the values 'self' and data:. A missing header becomes the
      // text "undefined", so the lookups below fail.
      const policy = new Map(
        String(answer.headers['content-security-policy'])
          .split(';')
          .map((part) => part.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values]),
      );
      assert.deepEqual(policy.get('default-src'), ["'self'"]);
      assert.deepEqual(policy.get('script-src'), ["'self'"]);
      // Inline styles are admitted because the page carries its reset in a style element; scripts
      // get no such allowance and must come from files.
      assert.deepEqual(policy.get('style-src'), ["'self'", "'unsafe-inline'"]);
      // The comparison includes order. The service address was given to the delivery script with a
      // trailing slash but is expected here as a bare origin.
      assert.deepEqual(policy.get('connect-src'), ["'self'", 'https://api.example.test', PUBLIC_URL]);
      assert.deepEqual(policy.get('frame-src'), ["'self'", 'https://www.example.test']);
      assert.deepEqual(policy.get('img-src'), ["'self'", 'https://api.example.test', PUBLIC_URL, 'data:', 'blob:']);
      assert.deepEqual(policy.get('media-src'), ["'self'", 'https://api.example.test', PUBLIC_URL, 'blob:']);
      assert.deepEqual(policy.get('object-src'), ["'none'"]);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      assert.equal(answer.headers['referrer-policy'], 'strict-origin-when-cross-origin');
    }
  });

  it('says how to build the web app when there is none', async () => {
    const response = await fetchFrom(bare, '/');
    assert.equal(response.status, 200);
    assert.match(await response.text(), /npm run build:web/);
  });
});

describe('pages and media', () => {
  for (const page of ['/privacy/agreement.html', '/privacy/policy.html']) {
    it(`serves ${page}, a titled mobile page`, async () => {
      // The service without a web build is used, which shows that these pages do not depend on
      // one.
      const response = await fetchFrom(bare, page);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /text\/html/);
      const html = await response.text();
      assert.match(html, /<title>栖木书苑.+<\/title>/);
      assert.match(html, /name="viewport"/);
    });
  }

  it('has a file for every picture and video address the answers give', async () => {
    const home = decode(IndexModel, await svc.get('/index/index')).result;
    const courses = decode(ResponseModel, await svc.get('/course/search?pageNo=1&pageSize=50')).result.list;
    // The set requests a repeated address once. A missing address is stored as an empty string,
    // which then fails the prefix check below.
    const addresses = new Set<string>([
      `${PUBLIC_URL}/upload/test/course-search.jpg`,
      ...home.advert_list.map((advert) => advert.advert_url ?? ''),
      ...courses.map((course) => course.cover ?? ''),
    ]);
    for (const course of courses) {
      const detail = decode(CourseDetailModel, await svc.get(`/course/detail?courseId=${course.id}&userId=-1`)).result;
      for (const lesson of detail.course_content) addresses.add(lesson.video_url ?? '');
      const comments = decode(CommentResponse, await svc.get(`/comment/list?pageSize=50&pageNo=1&courseId=${course.id}`)).result;
      for (const comment of comments.list) addresses.add(comment.avatar ?? '');
    }
    // Guards against the loop passing because the answers held hardly any addresses.
    assert.ok(addresses.size > 50);
    for (const address of addresses) {
      assert.ok(address.startsWith(`${PUBLIC_URL}/upload/`), address);
      // The answers name the public address while the test service listens elsewhere, so the
      // prefix is cut off and the path sent to svc. HEAD fetches the headers without downloading
      // the media.
      const response = await fetchFrom(svc, address.slice(PUBLIC_URL.length), { method: 'HEAD' });
      assert.equal(response.status, 200, address);
      assert.match(response.headers.get('content-type') ?? '', mediaType(address), address);
    }
    assert.ok([...addresses].some((address) => address.endsWith('.m3u8')), 'one lesson is streamed as HLS');
  });

  it('serves the HLS lesson as a finished playlist whose every segment is MPEG-TS with H.264 and AAC', async () => {
    const lessons = decode(CourseDetailModel, await svc.get('/course/detail?courseId=1003&userId=-1')).result.course_content;
    const address = lessons.map((lesson) => lesson.video_url ?? '').find((url) => url.endsWith('.m3u8'));
    assert.ok(address);
    const playlist = await (await fetchFrom(svc, address.slice(PUBLIC_URL.length))).text();
    assert.match(playlist, /^#EXTM3U\n/);
    assert.match(playlist, /#EXT-X-PLAYLIST-TYPE:VOD/);
    assert.match(playlist, /#EXT-X-ENDLIST/);
    // Playlist lines starting with # are tags or comments; the remaining non-empty lines are
    // segment addresses.
    const segments = playlist.split('\n').filter((line) => line !== '' && !line.startsWith('#'));
    assert.ok(segments.length >= 2, playlist);
    for (const segment of segments) {
      // A segment may be given relative to the playlist: part0.ts beside /upload/video/a.m3u8
      // resolves to /upload/video/part0.ts. Taking the pathname drops the public host.
      const answer = await fetchFrom(svc, new URL(segment, address).pathname);
      const bytes = Buffer.from(await answer.arrayBuffer());
      // Transport stream packets: 188 bytes, each opening with the sync byte.
      assert.equal(bytes.length % 188, 0, segment);
      // An empty body would pass the length check, as 0 is divisible by 188, but has no first byte
      // to match here.
      assert.equal(bytes[0], 0x47, segment);
      assert.equal(bytes[188], 0x47, segment);
    }
  });

  it('serves the videos as H.264 and AAC in MP4, in ranges as phones ask for them', async () => {
    const whole = Buffer.from(await (await fetchFrom(svc, '/upload/video/lesson-1.mp4')).arrayBuffer());
    // An MP4 box opens with a four-byte length followed by its four-letter type, so the first type
    // sits at bytes 4 to 7.
    assert.equal(whole.subarray(4, 8).toString('latin1'), 'ftyp');
    for (const box of ['moov', 'avc1', 'mp4a']) assert.ok(whole.includes(box), box);
    assert.ok(whole.indexOf('moov') < whole.indexOf('mdat'), 'the index comes first, so playback starts before the download ends');
    // Range ends are inclusive, so 0-99 asks for 100 bytes. The offsets count bytes of the stored
    // file, which is why the part must arrive uncompressed even though the request accepts gzip
    // and br.
    const part = await raw(svc, '/upload/video/lesson-1.mp4', { Range: 'bytes=0-99', 'Accept-Encoding': 'gzip, deflate, br' });
    assert.equal(part.status, 206);
    assert.equal(part.headers['content-range'], `bytes 0-99/${whole.length}`);
    assert.equal(part.headers['content-encoding'], undefined);
    assert.deepEqual(part.body, whole.subarray(0, 100));
  });
});

/**
 * Addresses with neither video ending are expected to be JPEG, so a picture in another format
 * would fail the media test.
 */
function mediaType(address: string): RegExp {
  if (address.endsWith('.mp4')) return /^video\/mp4/;
  if (address.endsWith('.m3u8')) return /^application\/(vnd\.apple\.mpegurl|x-mpegurl)/i;
  return /^image\/jpeg/;
}

describe('CORS', () => {
  const preflight = (service: TestService, origin: string) =>
    fetchFrom(service, '/jeecg-boot/api/student/login', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,x-access-token' },
    });

  it('lets the service’s own origin and the Expo dev server in, and nobody else', async () => {
    // Taking the origin reduces the public address to scheme, host and port, the form in which
    // browsers send it.
    for (const origin of [new URL(PUBLIC_URL).origin, 'http://localhost:8081']) {
      const response = await preflight(svc, origin);
      assert.equal(response.headers.get('access-control-allow-origin'), origin);
      assert.match(response.headers.get('access-control-allow-headers') ?? '', /X-Access-Token/i);
    }
    // Without this header a browser withholds the answer from the calling page, so null means the
    // origin is refused.
    assert.equal((await preflight(svc, 'http://evil.example')).headers.get('access-control-allow-origin'), null);
  });

  it('takes its origins from the setting', async () => {
    const custom = await startService({ corsOrigins: ['http://192.168.1.20:8081'] });
    try {
      assert.equal((await preflight(custom, 'http://192.168.1.20:8081')).headers.get('access-control-allow-origin'), 'http://192.168.1.20:8081');
      // The setting replaces the default list instead of adding to it: the dev server admitted
      // above is refused here.
      assert.equal((await preflight(custom, 'http://localhost:8081')).headers.get('access-control-allow-origin'), null);
    } finally {
      // Closing in finally keeps a failed assertion from leaving the server listening.
      await custom.close();
    }
  });
});
