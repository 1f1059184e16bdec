/*
 * Tests the signed-in student's pages and the purchase flow over HTTP, decoding the answers with
 * the phone client's own record classes. One service and one token are made before the tests and
 * shared by them, so what a test buys is still there for the next. The listing test counts on the
 * 11 orders of the fresh database and has to run before the purchases. Those go out through buy,
 * and their effect is read back through orders and course.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CommonResponseResult } from '../../app/src/data/common/commonResponseResult';
import { CourseDetailModel } from '../../app/src/data/course_detail/courseDetailModel';
import { MessageResponse } from '../../app/src/data/message/messageResponse';
import { MineResponse } from '../../app/src/data/mine/mineResponse';
import { OrderResponse } from '../../app/src/data/order/orderResponse';
import { formatDecimal } from '../../app/src/utils/format';
import { buildApp } from '../src/app';
import { decode, DEMO, PUBLIC_URL, startService, type TestService } from './service';

let svc: TestService;
let token = '';
before(async () => {
  svc = await startService();
  token = await svc.login(DEMO.anna);
});
after(() => svc.close());

/**
 * Ten a page is the default, so a caller that counts orders over the whole history has to ask for
 * 50; after the purchases below, the first ten no longer hold them all.
 */
const orders = async (status: string, pageNo = 1, pageSize = 10) =>
  decode(OrderResponse, await svc.post(`/order/list?pageNo=${pageNo}&pageSize=${pageSize}&userId=${DEMO.anna.id}&status=${status}`, { token })).result.list;
/**
 * Asked as a visitor, with user -1 and no token, so that reading a price or an enrolment count
 * does not act for the student.
 */
const course = async (id: string) => decode(CourseDetailModel, await svc.get(`/course/detail?courseId=${id}&userId=-1`)).result.course;
/** A purchase as the detail screen sends it: the price in its decimal text form. */
const buy = async (courseId: string, price?: number, base = svc.url) => {
  // Without a price the course's own is fetched first. A given 0 is kept, because ?? replaces just
  // null and undefined.
  const amount = formatDecimal(price ?? (await course(courseId)).price ?? NaN);
  // Uses fetch directly because svc.post is tied to the first server's address, while base may
  // point to another server.
  const response = await fetch(`${base}/jeecg-boot/api/order/create?courseId=${courseId}&payAmount=${amount}&status=paid&userId=${DEMO.anna.id}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=UTF-8', 'X-Access-Token': `Bearer ${token}` },
  });
  // decode needs nothing but the text, so the outcome is judged by the code in the body and the
  // HTTP status is dropped.
  return decode(CommonResponseResult, { text: await response.text() });
};

describe('/student/mine_info and /message/list', () => {
  it('gives the unread count as text and the recently viewed courses, the latest first', async () => {
    const { result } = decode(MineResponse, await svc.post(`/student/mine_info?userId=${DEMO.anna.id}`, { token }));
    assert.equal(result.unread_message_total, '5');
    assert.deepEqual(result.learned_list.map((entry) => entry.name).slice(0, 3), ['短视频拍摄与剪辑', '零基础会计入门', '初级会计职称考点精讲']);
    assert.ok(result.learned_list.every((entry) => entry.cover?.startsWith(PUBLIC_URL)));
  });

  it('pages the messages newest first; "is_new" is "y" for a read message, as the messages screen reads it', async () => {
    const page = async (pageNo: number) =>
      decode(MessageResponse, await svc.get(`/message/list?pageNo=${pageNo}&pageSize=20&userId=${DEMO.anna.id}`, token)).result.list;
    const [first, second, third] = await Promise.all([page(1), page(2), page(3)]);
    // 26 messages make pages of 20 and 6; a page past the end is an empty list, not an error.
    assert.deepEqual([first.length, second.length, third.length], [20, 6, 0]);
    const all = [...first, ...second];
    const times = all.map((message) => message.send_time ?? '');
    // The times are compared as text with a sorted copy; messages of the same time may stand in
    // either order without failing this.
    assert.deepEqual(times, [...times].sort().reverse());
    assert.deepEqual(all.map((message) => message.is_new).slice(0, 6), ['n', 'n', 'n', 'n', 'n', 'y']);
    // Together with the check above, this puts all five unread messages at the top of the list,
    // and five is also the total that mine_info reports.
    assert.equal(all.filter((message) => message.is_new === 'n').length, 5);
    // Reading the list marks nothing as read.
    const { result } = decode(MineResponse, await svc.post(`/student/mine_info?userId=${DEMO.anna.id}`, { token }));
    assert.equal(result.unread_message_total, '5');
  });
});

describe('/order/list', () => {
  it('lists the student’s orders by status, newest first, ten a page', async () => {
    // Eleven orders need two pages of ten. The counts by status below add up to the same number: 6
    // + 3 + 2 = 11.
    const all = [...(await orders('all')), ...(await orders('all', 2))];
    assert.equal(all.length, 11);
    const times = all.map((order) => order.create_time ?? '');
    assert.deepEqual(times, [...times].sort().reverse());
    // "as const" keeps each pair a tuple, so status is typed as text and count as a number.
    for (const [status, count] of [['paid', 6], ['paying', 3], ['refund', 2]] as const) {
      const list = await orders(status);
      assert.equal(list.length, count, status);
      assert.ok(list.every((order) => order.status === status && order.user_id === DEMO.anna.id));
    }
    const answer = await svc.post(`/order/list?pageNo=1&pageSize=10&userId=${DEMO.anna.id}&status=paid`, { token });
    // Checked on the raw text, because after JSON.parse 49.0 and 49 are the same number and the
    // decimal point is lost.
    assert.match(answer.text, /"pay_amount":\d+\.\d+/);
  });
});

describe('/order/create', () => {
  it('buys a course once: the order is listed, the enrolments count it, and a second purchase is refused', async () => {
    const before = (await course('1003')).open_number as number;
    const bought = await buy('1003');
    assert.deepEqual([bought.code, bought.message], [200, '购买成功']);
    const paid = await orders('paid');
    // The test clock stands later than the demo records, so the new order is the newest and comes
    // first.
    assert.deepEqual([paid[0].name, paid[0].pay_amount, paid[0].price], ['金蝶财务软件实操', 49.9, 49.9]);
    assert.equal((await course('1003')).open_number, before + 1);

    const again = await buy('1003');
    assert.deepEqual([again.code, again.message], [500, '您已购买过该课程']);
    assert.equal((await orders('paid', 1, 50)).filter((order) => order.course_id === '1003').length, 1);
  });

  it('buys a free course for 0.0 and a refunded course anew', async () => {
    assert.equal((await buy('1006')).code, 200);
    assert.equal((await buy('1042')).code, 200); // 二建建筑工程实务 was refunded
    // The refunded order stays in the history: the new purchase adds a row in front of it instead
    // of changing it.
    const statuses = (await orders('all', 1, 50)).filter((order) => order.course_id === '1042').map((order) => order.status);
    assert.deepEqual(statuses, ['paid', 'refund']);
  });

  it('settles a pending order instead of opening a second one', async () => {
    // The total is taken before paying. An equal total afterwards shows that the pending order
    // itself became the paid one.
    const count = (await orders('all', 1, 50)).length;
    assert.equal((await buy('1022')).code, 200); // Spring Boot企业级开发 was waiting for payment
    assert.ok(!(await orders('paying')).some((order) => order.course_id === '1022'));
    assert.ok((await orders('paid')).some((order) => order.course_id === '1022'));
    assert.equal((await orders('all', 1, 50)).length, count);
  });

  const refused = [
    { why: 'an amount other than the price', courseId: '1004', amount: 58.9, code: 500, message: '支付金额与课程价格不符' },
    { why: 'a fraction of a cent', courseId: '1004', amount: 59.001, code: 500, message: '支付金额与课程价格不符' },
    { why: 'an unknown course', courseId: '999999', amount: 1, code: 404, message: '课程不存在或已下架' },
  ];
  for (const { why, courseId, amount, code, message } of refused) {
    it(`refuses ${why} and stores nothing`, async () => {
      // Counted over all statuses, so an order left behind as unpaid would show up too.
      const count = (await orders('all', 1, 50)).length;
      const answer = await buy(courseId, amount);
      assert.deepEqual([answer.code, answer.message], [code, message]);
      assert.equal((await orders('all', 1, 50)).length, count);
    });
  }

  it('makes one order of quick repeated purchases, also through a second server on the same database', async () => {
    // A second app in this process, on the same database file and the same test clock. Port 0 lets
    // the system choose a free port, which is read back below.
    const second = await buildApp({ databasePath: svc.dbPath, publicUrl: PUBLIC_URL, now: svc.now, logger: false });
    await second.listen({ port: 0, host: '127.0.0.1' });
    try {
      const address = second.server.address() as { port: number };
      const bases = [svc.url, `http://127.0.0.1:${address.port}`];
      // The six purchases alternate between the servers: i = 0, 2, 4 go to the first and 1, 3, 5
      // to the second. The price is passed as 0 so that buy skips its lookup and the requests
      // leave together.
      const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => buy('1030', 0, bases[i % 2])));
      // Which request wins is open, so the codes are sorted first. The default sort compares text,
      // which is fine for codes of three digits.
      assert.deepEqual(answers.map((answer) => answer.code).sort(), [200, 500, 500, 500, 500, 500]);
      assert.equal((await orders('all', 1, 50)).filter((order) => order.course_id === '1030').length, 1);
    } finally {
      // Closed also when an assertion fails, or the open listener would outlive the test. The
      // shared service is left to the after hook.
      await second.close();
    }
  });
});
