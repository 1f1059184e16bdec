/*
 * Tests the course search over HTTP: price ranges, sorting, categories, keywords and the search
 * history. Expected results come partly from fixed demo figures and partly from fetching the whole
 * catalogue and filtering it here, so the server's filter is compared with a second, simpler one.
 * The tests share one service, and the searches change nothing in the catalogue; just the history
 * test moves the clock and adds records.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ResponseModel } from '../../app/src/data/find_course/responseModel';
import { SearchModel } from '../../app/src/data/open_search/searchModel';
import { OutlineResponse } from '../../app/src/data/outline/outlineResponse';
import { decode, DEMO, startService, type TestService } from './service';

let svc: TestService;
let token = '';
before(async () => {
  svc = await startService();
  token = await svc.login(DEMO.anna);
});
after(() => svc.close());

/** A search as the client sends it; `query` follows "?". */
const search = async (query: string, withToken?: string) => decode(ResponseModel, await svc.get(`/course/search?${query}`, withToken)).result;
/** Every open course, for checking the search against a plain scan. */
const everything = async () => (await search('pageNo=1&pageSize=50')).list;
/**
 * Used for failure messages. A missing price becomes NaN, which lies in no price range.
 */
const prices = (list: { price: number | null }[]) => list.map((course) => course.price ?? NaN);

describe('/course/search: criteria', () => {
  it('answers the first request of the find-course tab: free courses, the most popular first', async () => {
    const answer = await svc.get('/course/search?pageNo=1&pageSize=10&orderBy=favorite&priceRange=0');
    const { result } = decode(ResponseModel, answer);
    // total counts all the matches, while the list holds one page of them: 12 against 10.
    assert.equal(result.total, 12);
    assert.equal(result.list.length, 10);
    assert.ok(result.list.every((course) => course.price === 0));
    const popularity = result.list.map((course) => course.openNumber ?? 0);
    assert.deepEqual(popularity, [...popularity].sort((a, b) => b - a));
    // The decimal point of 0.0 can be seen in the raw text alone; parsed, it is a plain 0.
    assert.match(answer.text, /"price":0\.0/);
  });

  // Each price from 0 upwards belongs to exactly one range. 0 stands apart from "0-50", and both
  // 50 and 100 belong to "50-100", so "100+" begins above 100.
  const ranges = [
    { range: '0', holds: (p: number) => p === 0 },
    { range: '0-50', holds: (p: number) => p > 0 && p < 50 },
    { range: '50-100', holds: (p: number) => p >= 50 && p <= 100 },
    { range: '100+', holds: (p: number) => p > 100 },
  ];
  for (const { range, holds } of ranges) {
    it(`keeps exactly the courses of price range "${range}"`, async () => {
      // Sent as the client sends it: the fixed value as written, so "100+" arrives with a raw "+".
      const { total, list } = await search(`pageNo=1&pageSize=50&orderBy=lowPrice&priceRange=${range}`);
      // One page of 50 is enough for the whole catalogue of 48 courses; a larger catalogue would
      // need more pages here.
      const all = await everything();
      // Keeps the comparison from passing with nothing found on either side.
      assert.ok((total ?? 0) > 0);
      // The equal count shows that no course is missing, and the next check that none is wrong;
      // both are needed for "exactly".
      assert.equal(total, all.filter((course) => holds(course.price ?? NaN)).length);
      assert.ok(list.every((course) => holds(course.price ?? NaN)), prices(list).join());
    });
  }

  // Form decoding usually turns "+" into a space, which would make "100+" into "100 ". The last
  // request sends that very space and has to be refused, not read as a range.
  it('reads a raw "+" as a plus sign, the same as "%2B"; a space is no price range', async () => {
    const raw = await search('pageNo=1&pageSize=10&priceRange=100+');
    const encoded = await search('pageNo=1&pageSize=10&priceRange=100%2B');
    assert.equal(raw.total, 17);
    assert.deepEqual(raw, encoded);
    const spaced = await svc.get('/course/search?pageNo=1&pageSize=10&priceRange=100%20');
    assert.equal(spaced.status, 400);
    assert.equal(spaced.json.message, '参数 priceRange 不合法');
  });

  // The two courses cost exactly 50 and 100, so both ends of the range are tried.
  it('includes 50.0 and 100.0 in "50-100"', async () => {
    const names = (await search('pageNo=1&pageSize=50&priceRange=50-100')).list.map((course) => course.name);
    assert.ok(names.includes('新媒体文案写作') && names.includes('JavaScript核心语法'));
  });

  // Descending orders use a negated key, so a single ascending check serves all three: prices 99
  // and 59 become -99 and -59.
  const orders = [
    { orderBy: 'highPrice', key: (c: { price: number | null }) => -(c.price ?? 0) },
    { orderBy: 'lowPrice', key: (c: { price: number | null }) => c.price ?? 0 },
    { orderBy: 'favorite', key: (c: { openNumber: number | null }) => -(c.openNumber ?? 0) },
  ];
  for (const { orderBy, key } of orders) {
    it(`sorts by "${orderBy}" across pages`, async () => {
      const first = await search(`pageNo=1&pageSize=20&orderBy=${orderBy}`);
      const second = await search(`pageNo=2&pageSize=20&orderBy=${orderBy}`);
      const keys = [...first.list, ...second.list].map(key);
      assert.deepEqual(keys, [...keys].sort((a, b) => a - b));
      // Many courses can share a price, and the key check cannot see how such ties fall. If their
      // order changed between requests, a course could appear on both pages; 40 different ids rule
      // that out.
      assert.equal(new Set([...first.list, ...second.list].map((course) => course.id)).size, 40);
    });
  }

  it('narrows to a category of the outline', async () => {
    const outline = decode(OutlineResponse, await svc.get('/common/get_course_list')).result;
    // The outline is nested three deep, so it is flattened to find the category by name; the test
    // does not depend on a fixed id.
    const java = outline.flatMap((entry) => entry.first_list.flatMap((group) => group.second_list)).find((category) => category.item === 'Java');
    const { list } = await search(`pageNo=1&pageSize=10&orderBy=favorite&courseCategoryId=${java?.id}`);
    assert.deepEqual(list.map((course) => course.name), ['Java零基础入门', 'Spring Boot企业级开发', 'Java面试突击']);
    assert.ok(list.every((course) => course.courseCategoryId === java?.id));
  });
});

describe('/course/search: keywords', () => {
  /** What a keyword should find: a plain scan of names and descriptions, ignoring case and full-width forms. */
  const scan = (all: Awaited<ReturnType<typeof everything>>, keyword: string) => {
    // NFKC turns full-width letters into ordinary ones, so "Ｊａｖａ" and "JAVA" both become "java".
    // Above, tags give way to a space, and the line break keeps a keyword from matching across the
    // end of a name and the start of a description.
    const norm = (text: string) => text.normalize('NFKC').toLowerCase();
    return all
      .filter((course) => norm(`${course.name}\n${(course.description ?? '').replace(/<[^>]*>/g, ' ')}`).includes(norm(keyword)))
      .map((course) => course.id)
      .sort();
  };

  const keywords = ['会计', '会', 'java', 'JAVA', 'Ｊａｖａ', '数据分析', '零基础', '课程', 'spring boot', '面试突击', 'p.m.'];
  it(`finds what a scan of names and descriptions finds, for ${keywords.join(' / ')}`, async () => {
    const all = await everything();
    for (const keyword of keywords) {
      const found = await search(`pageNo=1&pageSize=50&keyWord=${encodeURIComponent(keyword)}`);
      const expected = scan(all, keyword);
      // A keyword that finds nothing in the scan would prove nothing, so the list may hold just
      // those with matches.
      assert.ok(expected.length > 0, keyword);
      assert.equal(found.total, expected.length, keyword);
      // Sorted by id on both sides, because this test is about which courses are found and not
      // about their order.
      assert.deepEqual(found.list.map((course) => course.id).sort(), expected, keyword);
    }
  });

  // Signs with a meaning in SQL patterns, SQL text or full-text queries must count as ordinary
  // characters. "read_csv" finds its course while "read%csv" and "readxcsv" find none, so neither
  // % nor _ works as a wildcard. null marks the blank keyword, which is no filter at all.
  const literal = [
    { keyword: '%', finds: ['初级会计职称考点精讲'] },
    { keyword: '90%以上', finds: ['初级会计职称考点精讲'] },
    { keyword: '_', finds: ['Python数据分析入门'] },
    { keyword: 'read_csv', finds: ['Python数据分析入门'] },
    { keyword: 'read%csv', finds: [] },
    { keyword: 'readxcsv', finds: [] },
    { keyword: "Let's", finds: ['职场英语口语30天'] },
    { keyword: '"', finds: [] },
    { keyword: "' OR '1'='1", finds: [] },
    { keyword: "'; DROP TABLE course; --", finds: [] },
    { keyword: '\\', finds: [] },
    { keyword: '%_%', finds: [] },
    { keyword: '"java"', finds: [] },
    { keyword: 'java*', finds: [] },
    { keyword: 'java OR 会计', finds: [] },
    { keyword: 'NEAR(java spring)', finds: [] },
    { keyword: 'Boot企业', finds: ['Spring Boot企业级开发'] },
    { keyword: '   ', finds: null },
  ];
  for (const { keyword, finds } of literal) {
    it(finds === null ? 'treats a blank keyword as none' : `matches ${JSON.stringify(keyword)} literally`, async () => {
      // Encoded, so that %, quotes and blanks arrive as part of the keyword.
      const answer = await svc.get(`/course/search?pageNo=1&pageSize=50&keyWord=${encodeURIComponent(keyword)}`);
      assert.equal(answer.status, 200);
      const { total, list } = decode(ResponseModel, answer).result;
      if (finds === null) assert.equal(total, 48, 'a blank keyword searches everything');
      else assert.deepEqual(list.map((course) => course.name), finds);
    });
  }

  it('finds a keyword with "&" and Chinese text, sent as one encoded value, in a description written as HTML', async () => {
    // Unencoded, the "&" would end the parameter after "粉丝Q".
    const keyWord = encodeURIComponent('粉丝Q&A');
    const { list } = await search(`pageNo=1&pageSize=10&keyWord=${keyWord}&orderBy=favorite&priceRange=0`);
    assert.deepEqual(list.map((course) => course.name), ['公众号运营从0到1']);
    // The stored description has "&amp;" where the keyword has "&", so the match is made on the
    // readable text and the HTML comes back unchanged.
    assert.match(list[0].description ?? '', /粉丝Q&amp;A互动/);
  });

  // Has to stay after the keyword tests above, since it looks for damage they might have done.
  it('still holds the whole catalogue after the hostile keywords', async () => {
    assert.equal((await search('pageNo=1&pageSize=10')).total, 48);
  });

  it('records a signed-in student’s keywords, newest first and without repeats; visitors and blanks leave none', async () => {
    const history = async () =>
      decode(SearchModel, await svc.get(`/index/open_search?userId=${DEMO.anna.id}`, token)).result.search_history.map((entry) => entry.key_word);
    for (const [keyword, withToken] of [['护理', token], ['Excel', token], ['只有访客搜过', undefined], ['  ', token]]) {
      // A minute between searches gives each its own time, which makes "newest first" definite.
      svc.advance(60_000);
      await search(`pageNo=1&pageSize=10&keyWord=${encodeURIComponent(keyword ?? '')}`, withToken);
    }
    // The visitor's keyword and the blank one were sent after 护理 and Excel. Had either been kept,
    // it would stand at the front.
    assert.deepEqual((await history()).slice(0, 4), ['Excel', '护理', '短视频剪辑', '会计']);
  });
});
