/*
 * Checks that course details, the home page and search show changes to the database without delay,
 * and that search pages, filters and orders consistently. Changes come through a second database
 * connection, through a purchase request, or directly through the connection a repository reads
 * from. The tests share one service and its database, and some leave their changes behind, so
 * expected values are mostly worked out from answers read earlier in the same test rather than
 * written down as fixed numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { CourseDetailModel } from '../../app/src/data/course_detail/courseDetailModel';
import { ResponseModel } from '../../app/src/data/find_course/responseModel';
import { IndexModel } from '../../app/src/data/index/indexModel';
import { openDatabase } from '../src/db/database';
import { CatalogueRepository } from '../src/repositories/catalogue';
import { decode, DEMO, startService, type TestService } from './service';

let svc: TestService;
before(async () => {
  svc = await startService();
});
after(() => svc.close());

/**
 * The id -1 asks as a visitor, so no token is needed.
 */
const detail = async (id: number) => decode(CourseDetailModel, await svc.get(`/course/detail?courseId=${id}&userId=-1`)).result;
const home = async () => decode(IndexModel, await svc.get('/index/index')).result;
const search = async (query: string) => decode(ResponseModel, await svc.get(`/course/search?${query}`)).result;
const ids = (list: { id: string | null }[]) => list.map((course) => course.id);

describe('the catalogue as answered', () => {
  it('follows every change another server process makes to it, from the next answer on', async () => {
    // Read everything once, so that whatever is kept of it would be kept.
    const before = { detail: await detail(1001), home: await home(), keyword: await search('pageNo=1&pageSize=50&keyWord=会计'), all: await search('pageNo=1&pageSize=10') };
    const channel = before.home.profession_list?.[0];
    // Picks a course to close that matches the keyword but is not 1001, which must stay findable
    // for the checks below. If there is none, the number is NaN and the next assertion stops the
    // test.
    const closed = Number(before.keyword.list.find((course) => course.id !== '1001')?.id);
    assert.ok(channel && closed);

    // A separate connection to the same file plays the part of the other process, since its writes
    // do not pass through the service.
    const other = new Database(svc.dbPath);
    try {
      // Waits up to five seconds for a lock held by the service instead of failing at once.
      other.pragma('busy_timeout = 5000');
      other.prepare("UPDATE course SET name = name || '（第二版）', open_number = 4321 WHERE id = 1001").run();
      // The sort value 99 is meant to put the new lesson after the existing ones, which the
      // comparison of titles below relies on.
      other.prepare("INSERT INTO course_content (course_id, title, sort, create_time) VALUES (1001, '加餐：真题串讲', 99, 0)").run();
      other.prepare("UPDATE profession SET item = '改名频道' WHERE id = ?").run(Number(channel.id));
      other.prepare("UPDATE course SET is_open = 'n' WHERE id = ?").run(closed);
    } finally {
      other.close();
    }

    const after = await detail(1001);
    assert.equal(after.course?.name, `${before.detail.course?.name}（第二版）`);
    assert.equal(after.course?.open_number, 4321);
    assert.deepEqual(after.course_content?.map((lesson) => lesson.title), [...(before.detail.course_content ?? []).map((lesson) => lesson.title), '加餐：真题串讲']);
    assert.equal((await home()).profession_list?.[0].item, '改名频道');

    const keyword = await search('pageNo=1&pageSize=50&keyWord=会计');
    // Exactly one match was closed, so the total falls by one, while the renamed course 1001 still
    // matches.
    assert.equal(keyword.total, (before.keyword.total ?? 0) - 1);
    assert.ok(!ids(keyword.list).includes(String(closed)));
    assert.equal(keyword.list.find((course) => course.id === '1001')?.openNumber, 4321);
    assert.equal((await search('pageNo=1&pageSize=10')).total, (before.all.total ?? 0) - 1);
    // A closed course is gone from its detail page too, not only from search.
    assert.equal((await svc.get(`/course/detail?courseId=${closed}&userId=-1`)).json.code, 404);
  });

  it('shows a purchase made through this process in the course’s enrolments at once', async () => {
    const token = await svc.login(DEMO.anna);
    const course = (await detail(1006)).course;
    assert.ok(course?.name);
    const enrolled = Number(course.open_number);
    // Searches by the course's own name and then picks it by id, as other courses may match the
    // same words.
    const found = async () => (await search(`pageNo=1&pageSize=10&keyWord=${encodeURIComponent(course.name ?? '')}`)).list.find((row) => row.id === '1006');
    // Detail and search must agree before the purchase, or the plus one checked below would prove
    // nothing.
    assert.equal((await found())?.openNumber, enrolled);

    const bought = await svc.post(`/order/create?courseId=1006&payAmount=0.0&status=paid&userId=${DEMO.anna.id}`, { token });
    assert.equal(bought.json.code, 200, bought.text);
    assert.equal((await detail(1006)).course?.open_number, enrolled + 1);
    assert.equal((await found())?.openNumber, enrolled + 1);
  });

  it('sees a change on its own connection at once, and one from another connection from the next turn on', async () => {
    const mine = openDatabase(svc.dbPath);
    const other = new Database(svc.dbPath);
    // The repository reads through the first connection only, so a write on the second reaches it
    // from outside.
    const catalogue = new CatalogueRepository(mine);
    const rename = (db: Database.Database, name: string) => db.prepare('UPDATE course SET name = ? WHERE id = 1003').run(name);
    const name = () => catalogue.course(1003)?.name;
    const original = name();
    try {
      assert.ok(original);
      rename(mine, '本进程改名');
      assert.equal(name(), '本进程改名');
      other.pragma('busy_timeout = 5000');
      rename(other, '他进程改名');
      // Lets the current turn of the event loop end. A change from another connection is promised
      // only from the next turn on, so reading without this pause could still give the previous
      // name.
      await new Promise((resolve) => setImmediate(resolve));
      assert.equal(name(), '他进程改名');
    } finally {
      // Puts the original name back even when an assertion failed, so that the search tests below
      // find the course unchanged.
      rename(other, original ?? '');
      other.close();
      mine.close();
    }
  });

  for (const query of ['keyWord=课程&orderBy=lowPrice&priceRange=0-50', 'orderBy=highPrice', 'keyWord=java']) {
    it(`pages through one result whatever the page size (${query})`, async () => {
      const whole = await search(`pageNo=1&pageSize=50&${query}`);
      // More than three matches force at least two pages of three, and at most fifty make sure
      // that the single large page holds them all.
      assert.ok((whole.total ?? 0) > 3 && (whole.total ?? 0) <= 50, String(whole.total));
      const paged: (string | null)[] = [];
      // Runs until as many rows as the total are collected; seven matches take pages of 3, 3 and
      // 1. The check for an empty page inside keeps a wrong total from looping forever.
      for (let pageNo = 1; paged.length < (whole.total ?? 0); pageNo++) {
        const page = await search(`pageNo=${pageNo}&pageSize=3&${query}`);
        assert.equal(page.total, whole.total);
        assert.ok(page.list.length > 0);
        paged.push(...ids(page.list));
      }
      // Equal lists mean that no course is repeated, lost or moved at a page border.
      assert.deepEqual(paged, ids(whole.list));
      // Page 40 skips 39 × 3 = 117 rows, past the fifty allowed above. It must be empty but still
      // report the full total.
      const past = await search(`pageNo=40&pageSize=3&${query}`);
      assert.deepEqual([past.total, past.list.length], [whole.total, 0]);
    });
  }

  for (const keyWord of ['课', '基础', 'java', '零基础']) {
    it(`orders the matches of "${keyWord}" as the whole catalogue is ordered, in every order and price range`, async () => {
      for (const orderBy of ['favorite', 'highPrice', 'lowPrice']) {
        // Takes the category of the first match, so the category filter leaves at least that
        // course.
        const category = (await search(`pageNo=1&pageSize=1&keyWord=${encodeURIComponent(keyWord)}`)).list[0]?.courseCategoryId;
        // The plus sign is written as %2B because a bare one in a query string is read as a space.
        for (const range of ['', '&priceRange=0', '&priceRange=0-50', '&priceRange=50-100', '&priceRange=100%2B', `&courseCategoryId=${category}`]) {
          const all = await search(`pageNo=1&pageSize=50&orderBy=${orderBy}${range}`);
          // This search supplies only which courses match; its order is dropped by the set.
          const matching = new Set(ids((await search(`pageNo=1&pageSize=50&keyWord=${encodeURIComponent(keyWord)}`)).list));
          const found = await search(`pageNo=1&pageSize=50&orderBy=${orderBy}${range}&keyWord=${encodeURIComponent(keyWord)}`);
          // The expected list is the unfiltered one with the other courses struck out. If all
          // courses come as 5, 2, 9 and the matches are 9 and 5, the search must answer 5, 9.
          const expected = ids(all.list).filter((id) => matching.has(id));
          assert.deepEqual(ids(found.list), expected, `${orderBy}${range}`);
          assert.equal(found.total, expected.length);
        }
      }
    });
  }
});
