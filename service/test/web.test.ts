import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { CourseDetailModel } from '../../app/src/data/course_detail/courseDetailModel';
import { CommentResponse } from '../../app/src/data/course_detail/comment/commentResponse';
import { ResponseModel } from '../../app/src/data/find_course/responseModel';
import { IndexModel } from '../../app/src/data/index/indexModel';
import { decode, PUBLIC_URL, startService, type TestService } from './service';

const webRoot = mkdtempSync(join(tmpdir(), 'qimu-web-'));
mkdirSync(join(webRoot, '_expo', 'static', 'js'), { recursive: true });
writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>栖木书苑</title><div id="root"></div>');
writeFileSync(join(webRoot, '_expo', 'static', 'js', 'app.js'), 'console.log("app")');

let svc: TestService;
let bare: TestService;
before(async () => {
  svc = await startService({ webRoot });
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
  for (const { path, type, holds } of pages) {
    it(`serves ${path}`, async () => {
      const response = await fetchFrom(svc, path);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', new RegExp(type));
      assert.ok((await response.text()).includes(holds));
    });
  }

  it('does not answer a missing file with the app page', async () => {
    assert.equal((await fetchFrom(svc, '/_expo/static/js/missing.js')).status, 404);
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
    assert.ok(addresses.size > 50);
    for (const address of addresses) {
      assert.ok(address.startsWith(`${PUBLIC_URL}/upload/`), address);
      const response = await fetchFrom(svc, address.slice(PUBLIC_URL.length), { method: 'HEAD' });
      assert.equal(response.status, 200, address);
      assert.match(response.headers.get('content-type') ?? '', address.endsWith('.mp4') ? /^video\/mp4/ : /^image\/jpeg/, address);
    }
  });

  it('serves the videos as H.264 and AAC in MP4, in ranges as phones ask for them', async () => {
    const whole = Buffer.from(await (await fetchFrom(svc, '/upload/video/lesson-1.mp4')).arrayBuffer());
    assert.equal(whole.subarray(4, 8).toString('latin1'), 'ftyp');
    for (const box of ['moov', 'avc1', 'mp4a']) assert.ok(whole.includes(box), box);
    assert.ok(whole.indexOf('moov') < whole.indexOf('mdat'), 'the index comes first, so playback starts before the download ends');
    const part = await fetchFrom(svc, '/upload/video/lesson-1.mp4', { headers: { Range: 'bytes=0-99' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 0-99/${whole.length}`);
  });
});

describe('CORS', () => {
  const preflight = (service: TestService, origin: string) =>
    fetchFrom(service, '/jeecg-boot/api/student/login', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,x-access-token' },
    });

  it('lets the service’s own origin and the Expo dev server in, and nobody else', async () => {
    for (const origin of [new URL(PUBLIC_URL).origin, 'http://localhost:8081']) {
      const response = await preflight(svc, origin);
      assert.equal(response.headers.get('access-control-allow-origin'), origin);
      assert.match(response.headers.get('access-control-allow-headers') ?? '', /X-Access-Token/i);
    }
    assert.equal((await preflight(svc, 'http://evil.example')).headers.get('access-control-allow-origin'), null);
  });

  it('takes its origins from the setting', async () => {
    const custom = await startService({ corsOrigins: ['http://192.168.1.20:8081'] });
    try {
      assert.equal((await preflight(custom, 'http://192.168.1.20:8081')).headers.get('access-control-allow-origin'), 'http://192.168.1.20:8081');
      assert.equal((await preflight(custom, 'http://localhost:8081')).headers.get('access-control-allow-origin'), null);
    } finally {
      await custom.close();
    }
  });
});
