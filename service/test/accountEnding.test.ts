/**
 * Signing out ends the one token it is sent with; deleting the account removes
 * what tells of the person, keeps the orders on an emptied row, and frees the
 * phone number for a new registration.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CommentResponse } from '../../app/src/data/course_detail/comment/commentResponse';
import { DEMO, decode, startService, type TestService } from './service';

let svc: TestService;
before(async () => {
  svc = await startService();
});
after(() => svc.close());

/**
 * Serves as a probe for a token: 200 while it still signs the student in, 401 once it has ended.
 */
const mine = (id: string, token: string) => svc.post(`/student/mine_info?userId=${id}`, { token });

/** Rows of the student's personal tables and of the orders, by table. */
function rowsOf(studentId: string) {
  // pluck makes get return the bare count instead of a row object, and the id is turned from a
  // string into a number for the query.
  const count = (sql: string) => svc.app.db.prepare(sql).pluck().get(Number(studentId)) as number;
  // Orders and comments refer to the student by user_id, the other tables by student_id. Those two
  // are also the ones expected to survive the deletion.
  return {
    access_token: count('SELECT count(*) FROM access_token WHERE student_id = ?'),
    user_profession: count('SELECT count(*) FROM user_profession WHERE student_id = ?'),
    search_history: count('SELECT count(*) FROM search_history WHERE student_id = ?'),
    message: count('SELECT count(*) FROM message WHERE student_id = ?'),
    course_view: count('SELECT count(*) FROM course_view WHERE student_id = ?'),
    study_record: count('SELECT count(*) FROM study_record WHERE student_id = ?'),
    lesson_progress: count('SELECT count(*) FROM lesson_progress WHERE student_id = ?'),
    course_order: count('SELECT count(*) FROM course_order WHERE user_id = ?'),
    comment: count('SELECT count(*) FROM comment WHERE user_id = ?'),
  };
}

describe('/student/logout', () => {
  it('ends the token it carries and no other sign-in of the student', async () => {
    // Two sign-ins of one student give two tokens. Ben is used here, so the test does not depend
    // on the account that the next block deletes.
    const [phone, browser] = [await svc.login(DEMO.ben), await svc.login(DEMO.ben)];
    const answer = await svc.post(`/student/logout?userId=${DEMO.ben.id}`, { token: phone });
    assert.deepEqual([answer.json.code, answer.json.result], [200, null]);
    assert.equal((await mine(DEMO.ben.id, phone)).json.code, 401);
    // The second token must still work, which shows that logout removes one token and not all
    // those of the student.
    assert.equal((await mine(DEMO.ben.id, browser)).json.code, 200);
    // The ended token cannot end anything a second time.
    assert.equal((await svc.post(`/student/logout?userId=${DEMO.ben.id}`, { token: phone })).json.code, 401);
  });
});

describe('/student/delete_account', () => {
  it('removes the personal data and every sign-in, keeps the orders without the person, and frees the phone number', async () => {
    const { id, mobile, password } = DEMO.anna;
    // Only the first token is sent with the deletion; the second is there to show that sign-ins
    // elsewhere end as well.
    const tokens = [await svc.login(DEMO.anna), await svc.login(DEMO.anna)];
    // Counted after the sign-ins, so access_token is sure to have rows to lose.
    const before = rowsOf(id);
    // The demo gives her some of everything, so that each removal is seen.
    for (const [table, rows] of Object.entries(before)) assert.ok(rows > 0, `${table} has rows before`);

    const answer = await svc.post(`/student/delete_account?userId=${id}`, { token: tokens[0] });
    assert.deepEqual([answer.json.code, answer.json.result], [200, null]);

    // Every table is first expected at zero, then the two kept ones are set back to their earlier
    // counts. The overrides must come after the spread, or the zeros would win.
    assert.deepEqual(rowsOf(id), {
      ...Object.fromEntries(Object.keys(before).map((table) => [table, 0])),
      course_order: before.course_order,
      comment: before.comment,
    });
    // The row itself stays so that orders and comments still have an owner. Its mobile becomes
    // "deleted:" plus the id, which no longer matches the real number and so lets that number
    // register again.
    const row = svc.app.db.prepare('SELECT mobile, password_hash, salt, nick_name, avatar, sex, province FROM student WHERE id = ?').get(Number(id));
    assert.deepEqual(row, { mobile: `deleted:${id}`, password_hash: null, salt: null, nick_name: '已注销用户', avatar: null, sex: null, province: null });
    for (const token of tokens) assert.equal((await mine(id, token)).json.code, 401);
    // The old number and password now get the refusal of a failed sign-in, with no result.
    const signIn = await svc.post(`/student/login?mobile=${mobile}&password=${password}`);
    assert.deepEqual([signIn.json.code, signIn.json.result], [500, null]);

    // Her comments stay, signed by nobody in particular.
    const commented = svc.app.db.prepare('SELECT course_id FROM comment WHERE user_id = ? LIMIT 1').pluck().get(Number(id)) as number;
    // The list is fetched without a token, as a visitor sees it, and decoded with the app's own
    // class.
    const comments = decode(CommentResponse, await svc.get(`/comment/list?pageSize=50&pageNo=1&courseId=${commented}`)).result.list;
    const hers = comments.filter((comment) => comment.user_id === id);
    assert.ok(hers.length > 0);
    assert.ok(hers.every((comment) => comment.nick_name === '已注销用户'), JSON.stringify(hers.map((c) => c.nick_name)));
    // Searches the whole serialized list, so the old nickname would be found in any field, not
    // just in nick_name.
    assert.ok(!JSON.stringify(comments).includes('林晓雨'));

    // The number registers again, as a new student with nothing of the old one.
    assert.equal((await svc.get(`/common/send_captcha?mobile=${mobile}`)).json.code, 200);
    // Looks from the newest code backwards, since several may have been sent to one number.
    const code = [...svc.codes].reverse().find((entry) => entry.mobile === mobile)?.code ?? '';
    assert.equal((await svc.post(`/student/register?captcha=${code}&mobile=${mobile}&password=newpass123`)).json.code, 200);
    const token = await svc.login({ mobile, password: 'newpass123' });
    // The lookup by number finds the new row, because the old one no longer holds it.
    const newId = String(svc.app.db.prepare('SELECT id FROM student WHERE mobile = ?').pluck().get(mobile));
    assert.notEqual(newId, id);
    // The kept orders belong to the old id, so the new account must start with an empty list
    // although the phone number is the same.
    const orders = await svc.post(`/order/list?pageNo=1&pageSize=10&userId=${newId}&status=all`, { token });
    assert.deepEqual([orders.json.code, (orders.json.result as { list: unknown[] }).list], [200, []]);
  });
});
