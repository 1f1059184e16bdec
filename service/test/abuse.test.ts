/**
 * Abuse controls: the sign-in lockout under concurrent guesses, allowances
 * per client (told apart by their loopback address), the password-hashing
 * queue, the verification codes' limits and how they are kept, and the cap
 * on live tokens with the scheduled housekeeping.
 */
import assert from 'node:assert/strict';
import { createHash, createHmac } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { codeKeyPath } from '../src/codeKey';
import { DEFAULT_LIMITS, type Limits } from '../src/limits';
import { LOGIN_CHECK_LOST_MS, MAX_LIVE_TOKENS } from '../src/repositories/accounts';
import { DAY_MS, MINUTE_MS } from '../src/time';
import { type Answer, DEMO, startService, type TestService } from './service';

/**
 * Raises the allowances per client and the hashing queue far above the bursts sent here, so that a
 * refusal comes from the lock or the queue under test. With the default login allowance, a burst
 * of 200 from one address would be cut off first. Limits not named here keep their defaults.
 */
const generous: Limits = {
  ...DEFAULT_LIMITS,
  login: { max: 1000, windowMs: MINUTE_MS },
  code: { max: 1000, windowMs: MINUTE_MS },
  codeDaily: { max: 1000, windowMs: DAY_MS },
  hashQueue: 1000,
};

/**
 * Nothing is asserted here: a refused sign-in comes back as an ordinary answer for the test to
 * judge. `from` is the loopback address the request comes from, which is how one test plays
 * several clients.
 */
const login = (svc: TestService, mobile: string, password: string, from?: string) =>
  svc.post(`/student/login?mobile=${mobile}&password=${encodeURIComponent(password)}`, { from });
const sendCode = (svc: TestService, mobile: string, from?: string) => svc.send('GET', `/common/send_captcha?mobile=${mobile}`, { from });
/**
 * A refusal may carry a null result, so this yields undefined instead of throwing, and callers can
 * filter or assert on truthiness.
 */
const tokenOf = (answer: Answer) => (answer.json.result as { token?: string } | null)?.token;
const messages = (answers: Answer[]) => answers.map((answer) => answer.json.message);
const count = (list: string[], text: string) => list.filter((item) => item === text).length;
/**
 * The same text answers two cases: a client past its allowance, and a sign-in that finds all
 * places for running checks of that number taken. Tests that need to tell them apart raise the
 * allowance or use a single number.
 */
const TOO_MANY = '请求过于频繁，请稍后再试';
const WRONG = '手机号或密码错误';
const LOCKED = '密码错误次数过多，请15分钟后再试';

/**
 * Reads through a separate read-only connection, so the tests see what is really stored in the
 * file and not what the service reports about itself.
 */
function rows(svc: TestService, sql: string): unknown[] {
  const db = new Database(svc.dbPath, { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

async function withService<T>(options: Parameters<typeof startService>[0], run: (svc: TestService) => Promise<T>): Promise<T> {
  const svc = await startService(options);
  try {
    // The await matters: returning the bare promise would run the finally block, and close the
    // service, while the test is still using it.
    return await run(svc);
  } finally {
    await svc.close();
  }
}

describe('the sign-in lockout', () => {
  it('checks at most five passwords of 200 sent at once to two server instances, and gives no token once locked', async () => {
    await withService({ limits: generous }, async (svc) => {
      // The twin shares only the database file with the first instance, so the limit of five has
      // to hold in the database and not in one process's memory.
      const twin = await startService({ databasePath: svc.dbPath, limits: generous });
      try {
        const { mobile, password } = DEMO.anna;
        // The right password sits at index 150, behind far more wrong guesses than the lock needs.
        // Being even, that index goes to `svc`, the instance that is asked again below.
        const guesses = Array.from({ length: 200 }, (_, i) => (i === 150 ? password : `guess${i}`));
        const answers = await Promise.all(guesses.map((guess, i) => login(i % 2 ? twin : svc, mobile, guess)));
        assert.deepEqual(answers.map(tokenOf).filter(Boolean), [], 'no guess signs in');
        const said = messages(answers);
        // Four and not five, because the fifth wrong password is itself answered with the lock
        // message.
        assert.ok(count(said, WRONG) <= 4, `${count(said, WRONG)} passwords were checked and found wrong`);
        // The three refusals must add up to all 200, so an unexpected answer, such as "busy" or a
        // server error, fails the test too.
        assert.equal(count(said, WRONG) + count(said, LOCKED) + count(said, TOO_MANY), 200, 'the others wait for no check');

        assert.equal((await login(svc, mobile, password)).json.code, 429, 'the right password waits for the lock too');
        // Moves the service's clock by exactly the lock's length; nothing waits in real time.
        svc.advance(15 * MINUTE_MS);
        assert.ok(tokenOf(await login(svc, mobile, password)));
      } finally {
        await twin.close();
      }
    });
  });

  // Passwords sent together: a phone on a stalled uplink sends its student's taps on "登录" at once, a
  // guesser sends a burst. Only wrong ones count towards the lock, and no burst gets more checks than that.
  const bursts = [
    { name: 'six right passwords', guesses: (password: string) => Array(6).fill(password), signsInAfter: true },
    {
      name: '119 wrong passwords and the right one among them',
      guesses: (password: string) => Array.from({ length: 120 }, (_, i) => (i === 60 ? password : `guess${i}`)),
      signsInAfter: false,
    },
  ];
  for (const { name, guesses, signsInAfter } of bursts) {
    it(`sent at once, ${name}: ${signsInAfter ? 'no lock, and the next right one signs in' : 'no token, and the lock holds'}`, async () => {
      await withService({ limits: generous }, async (svc) => {
        const { mobile, password } = DEMO.anna;
        const sent = guesses(password);
        const answers = await Promise.all(sent.map((guess) => login(svc, mobile, guess)));
        const said = messages(answers);
        // Only the burst with wrong guesses can come near this bound; for the six right passwords
        // the check below allows no WRONG at all.
        assert.ok(count(said, WRONG) <= 4, `${count(said, WRONG)} passwords were checked and found wrong`);
        answers.forEach((answer, i) => {
          const outcome = tokenOf(answer) ? 'token' : answer.json.message;
          // A right password in the first burst either signs in or finds the checking places
          // taken. In the second burst the right one gets no exemption: it must be refused like
          // the guesses around it, or a burst could find a password.
          const allowed = sent[i] === password && signsInAfter ? ['token', TOO_MANY] : [WRONG, LOCKED, TOO_MANY];
          assert.ok(allowed.includes(outcome), `answer ${i}: ${outcome}`);
        });
        // Sent only after the whole burst is answered, so no check still holds a place and the
        // answer shows just what the burst left behind.
        const next = await login(svc, mobile, password);
        if (signsInAfter) {
          assert.ok(answers.some(tokenOf), 'the first of them signs in');
          assert.ok(tokenOf(next), `the next right password: ${next.json.message}`);
        } else {
          assert.equal(next.json.message, LOCKED);
        }
      });
    });
  }

  it('forgets, after a minute, the checks of a process that ended before answering them', async () => {
    await withService({}, async (svc) => {
      const { mobile, password } = DEMO.anna;
      // Takes the five places directly and never reports a result, which is the state a process
      // leaves when it dies in the middle of a check.
      for (let i = 0; i < 5; i++) assert.equal(svc.app.repos.accounts.beginLogin(mobile, '127.0.0.1'), 'checking');
      // The refusal is TOO_MANY and not LOCKED, since none of the five checks has found a wrong
      // password.
      assert.equal((await login(svc, mobile, password)).json.message, TOO_MANY, 'five checks hold their places');
      svc.advance(LOGIN_CHECK_LOST_MS);
      assert.ok(tokenOf(await login(svc, mobile, password)));
    });
  });

  it('locks a stranger out without locking the student out of her own phone', async () => {
    await withService({}, async (svc) => {
      const { mobile, password } = DEMO.ben;
      const stranger = [];
      for (let i = 0; i < 6; i++) stranger.push((await login(svc, mobile, `guess${i}`, '127.0.0.2')).json.code);
      // Sent one after another, so the order is fixed: guesses one to four are plain failures, the
      // fifth sets the lock and is told so, and the sixth meets it.
      assert.deepEqual(stranger, [500, 500, 500, 500, 429, 429]);
      // The lock belongs to the number together with the client address. A lock on the number
      // alone would let anyone keep its owner out.
      assert.ok(tokenOf(await login(svc, mobile, password)), 'the owner signs in from her own address');
      assert.equal((await login(svc, mobile, password, '127.0.0.2')).json.code, 429, 'the stranger stays locked');
    });
  });
});

describe('allowances per client', () => {
  it('answers at most thirty sign-ins a minute from one client, leaving no more rows than it checked', async () => {
    await withService({}, async (svc) => {
      // Forty different numbers with one guess each keep the lock per number out of play, so only
      // the client's allowance can refuse: 30 are checked and 10 turned away.
      const numbers = Array.from({ length: 40 }, (_, i) => `1390000${String(i).padStart(4, '0')}`);
      const answers = await Promise.all(numbers.map((mobile) => login(svc, mobile, 'guess', '127.0.0.3')));
      const said = messages(answers);
      assert.equal(count(said, WRONG), DEFAULT_LIMITS.login.max);
      assert.equal(count(said, TOO_MANY), 40 - DEFAULT_LIMITS.login.max);
      // Refused sign-ins must leave no row, otherwise a flood of invented numbers would still grow
      // the table.
      assert.equal(rows(svc, 'SELECT * FROM login_attempt').length, DEFAULT_LIMITS.login.max);

      assert.ok(tokenOf(await login(svc, DEMO.anna.mobile, DEMO.anna.password)), 'another client is not held up');
      svc.advance(MINUTE_MS);
      assert.equal((await login(svc, numbers[0], 'guess', '127.0.0.3')).json.message, WRONG);
    });
  });

  it('sends at most ten codes a minute for one client, whatever the numbers, and tells nothing of accounts past that', async () => {
    await withService({}, async (svc) => {
      const first = await sendCode(svc, DEMO.anna.mobile, '127.0.0.4');
      assert.deepEqual([first.json.code, first.json.message], [500, '该手机号已注册，请直接登录'], 'the registration screen keeps its answer');
      const numbers = Array.from({ length: 14 }, (_, i) => `1370000${String(i).padStart(4, '0')}`);
      const answers = await Promise.all(numbers.map((mobile) => sendCode(svc, mobile, '127.0.0.4')));
      // The first request sent no code but used up one place of the ten, so nine of the 14 numbers
      // get a code and five are refused.
      assert.equal(svc.codes.length, DEFAULT_LIMITS.code.max - 1);
      assert.equal(count(messages(answers), TOO_MANY), 14 - (DEFAULT_LIMITS.code.max - 1));
      // This number belongs to an account, yet past the allowance the answer is the same as for
      // any other number, so it no longer shows who is registered.
      const probe = await sendCode(svc, DEMO.ben.mobile, '127.0.0.4');
      assert.deepEqual([probe.json.code, probe.json.message, probe.json.data], [429, TOO_MANY, null]);
      assert.equal((await sendCode(svc, '13600000000')).json.code, 200, 'another client still gets its code');
    });
  });

  it('sends one phone number at most ten codes a day', async () => {
    await withService({}, async (svc) => {
      const said = [];
      for (let i = 0; i < 11; i++) {
        said.push((await sendCode(svc, '13500000000')).json.message);
        // Spreading the requests a minute apart keeps the client's allowance of ten a minute from
        // refusing the eleventh, which must fail on the number's daily limit.
        svc.advance(MINUTE_MS);
      }
      assert.equal(count(said, '验证码已发送，5分钟内有效'), 10);
      assert.equal(said[10], '该手机号今日获取验证码次数已达上限，请明天再试');
      svc.advance(DAY_MS);
      assert.equal((await sendCode(svc, '13500000000')).json.code, 200);
    });
  });

  it('answers "busy" when the password checks waiting are more than the queue holds, and serves the next student', async () => {
    await withService({ limits: { ...generous, hashConcurrency: 1, hashQueue: 2 } }, async (svc) => {
      // The one running check is held until every login has had its answer or its place in the
      // queue, so that a slow machine finishing a check early cannot make room for a later one.
      let release = () => {};
      const held = svc.app.hashing.run(() => new Promise<void>((resolve) => (release = resolve)));
      const numbers = Array.from({ length: 20 }, (_, i) => `1330000${String(i).padStart(4, '0')}`);
      let answered = 0;
      // Not awaited yet: the two queued logins cannot finish until the held check is released, so
      // awaiting here would hang. The counter lets the loop below see when the others have been
      // answered.
      const answers = Promise.all(numbers.map((mobile) => login(svc, mobile, 'guess').finally(() => answered++)));
      // Of 20 logins two fit in the queue, so 18 answers are due while the slot is held. The wait
      // is bounded at about ten seconds, so that a missing answer ends in a failed assertion and
      // not in a hang.
      for (let waited = 0; answered < 18 && waited < 10_000; waited += 10) await new Promise((resolve) => setTimeout(resolve, 10));
      release();
      await held;
      const said = messages(await answers);
      assert.equal(count(said, WRONG), 2, 'the two that waited are checked');
      assert.equal(count(said, '服务繁忙，请稍后再试'), 18);
      assert.ok(tokenOf(await login(svc, DEMO.anna.mobile, DEMO.anna.password)));
    });
  });
});

describe('verification codes at rest', () => {
  it('are kept as a keyed digest, so neither the database alone nor another key checks them', async () => {
    await withService({}, async (svc) => {
      const mobile = '13400000000';
      await sendCode(svc, mobile);
      const { code } = svc.codes[0];
      const [{ code_hash }] = rows(svc, `SELECT code_hash FROM sms_code WHERE mobile = '${mobile}'`) as { code_hash: string }[];
      // A plain digest of a short code could be reversed by hashing every possible code.
      assert.notEqual(code_hash, createHash('sha256').update(code).digest('hex'));

      const keyFile = codeKeyPath(svc.dbPath);
      // The mask picks the permission bits of group and others: mode 0600 gives 0, while 0644
      // would give 044 and fail.
      assert.equal(statSync(keyFile).mode & 0o077, 0, 'the key file is its owner’s only');
      const key = Buffer.from(readFileSync(keyFile, 'utf8'), 'hex');
      // The number is part of the digested text, so a digest stored for one phone does not match
      // the same code on another.
      assert.equal(code_hash, createHmac('sha256', key).update(`${mobile}:${code}`).digest('hex'));

      // This attempt has to come before the twin's, which registers the number. It also shows that
      // one failed try leaves the code usable.
      const stranger = await startService({ databasePath: svc.dbPath, codeKey: 'another key' });
      try {
        const answer = await stranger.post(`/student/register?captcha=${code}&mobile=${mobile}&password=secret123`);
        assert.equal(answer.json.message, '验证码错误');
      } finally {
        await stranger.close();
      }
      const twin = await startService({ databasePath: svc.dbPath });
      try {
        const answer = await twin.post(`/student/register?captcha=${code}&mobile=${mobile}&password=secret123`);
        assert.equal(answer.json.message, '注册成功', 'a second process reads the same key');
      } finally {
        await twin.close();
      }
    });
  });
});

describe('access tokens', () => {
  it(`stay at most ${MAX_LIVE_TOKENS} per student: a new sign-in ends the oldest`, async () => {
    await withService({}, async (svc) => {
      const tokens = [];
      // Signing in one at a time fixes the tokens' ages, so the two extra sign-ins must end
      // exactly the first two tokens.
      for (let i = 0; i < MAX_LIVE_TOKENS + 2; i++) tokens.push(await svc.login(DEMO.anna));
      const mine = (token: string) => svc.post(`/student/mine_info?userId=${DEMO.anna.id}`, { token });
      assert.deepEqual(
        await Promise.all(tokens.map(async (token) => (await mine(token)).json.code)),
        [401, 401, ...Array(MAX_LIVE_TOKENS).fill(200)],
      );
      // Ended tokens are deleted and not merely refused, so the table stays bounded per student.
      assert.equal(rows(svc, `SELECT * FROM access_token WHERE student_id = ${DEMO.anna.id}`).length, MAX_LIVE_TOKENS);
    });
  });

  it('that expired, and finished lockouts and codes, leave the database on a schedule', async () => {
    await withService({ sweepIntervalMs: 20 }, async (svc) => {
      await svc.login(DEMO.ben);
      await login(svc, DEMO.anna.mobile, 'wrong');
      await sendCode(svc, '13300000001');
      const left = () =>
        ['access_token', 'login_attempt', 'sms_code', 'rate_limit'].map((table) => `${table} ${rows(svc, `SELECT * FROM ${table}`).length}`);
      assert.deepEqual(left(), ['access_token 1', 'login_attempt 1', 'sms_code 1', 'rate_limit 4']);
      svc.advance(29 * DAY_MS);
      // The sweep runs on a real timer although the service's clock is simulated, so real time
      // must pass: 100 ms leaves room for several sweeps at 20 ms.
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.deepEqual(left(), ['access_token 1', 'login_attempt 0', 'sms_code 0', 'rate_limit 0'], 'the token lives thirty days');
      svc.advance(DAY_MS);
      // Day 30 is reached, and the loop polls for up to about a second, stopping as soon as a
      // sweep has removed the token.
      for (let tries = 0; left()[0] !== 'access_token 0' && tries < 50; tries++) await new Promise((resolve) => setTimeout(resolve, 20));
      assert.deepEqual(left(), ['access_token 0', 'login_attempt 0', 'sms_code 0', 'rate_limit 0']);
    });
  });
});

describe('flooding', () => {
  const comment = (svc: TestService, token: string, courseId: string, description: string) =>
    svc.post('/comment/create', { token, body: { courseId, description, starNumber: 5, userId: DEMO.ben.id } });
  // Sixteen visible characters with the comma, enough for the minimum of fifteen before anything
  // is appended.
  const fifteen = '这门课讲得非常清楚，例题也很实用';

  it('counts only the characters of a comment that show', async () => {
    await withService({}, async (svc) => {
      const token = await svc.login(DEMO.ben);
      // Each text is at least fifteen characters long but shows one at most. The third, for
      // example, is one visible character and 14 blank fillers, which a plain length check would
      // accept.
      for (const blank of ['\u200B'.repeat(15), `好${'\u200B\u200C\u200D\u2060\uFEFF'.repeat(3)}`, `课${'\u3164'.repeat(14)}`, `好 ${'\u00A0\u3000'.repeat(7)}`]) {
        const answer = await comment(svc, token, '1003', blank);
        assert.deepEqual([answer.json.code, answer.json.message], [500, '评价内容不可少于15字'], JSON.stringify(blank));
      }
      assert.equal((await comment(svc, token, '1003', `${fifteen}\u200B`)).json.code, 200);
    });
  });

  it('takes at most three comments a minute from a student, and five on one course', async () => {
    await withService({}, async (svc) => {
      const token = await svc.login(DEMO.ben);
      const burst = await Promise.all([1, 2, 3, 4].map((i) => comment(svc, token, '1003', `${fifteen}${i}`)));
      // Sorted because the four run together and which one is refused is not fixed.
      assert.deepEqual(burst.map((answer) => answer.json.code).sort(), [200, 200, 200, 429]);
      svc.advance(MINUTE_MS);
      const more = [];
      for (let i = 0; i < 3; i++) more.push((await comment(svc, token, '1003', `${fifteen}again${i}`)).json.message);
      // The three accepted in the burst and two here make five, so the third is refused by the
      // course's limit and not by the minute's. The comment refused in the burst did not count
      // towards the five.
      assert.deepEqual(more, ['评价成功', '评价成功', '每门课程最多评价5次']);
      // Accepted within the same minute, so the comment refused by the course limit did not use up
      // the third place of the minute's allowance.
      assert.equal((await comment(svc, token, '1004', fifteen)).json.code, 200, 'another course still takes one');
    });
  });

  it('keeps the newest fifty keywords of a student', async () => {
    await withService({}, async (svc) => {
      const token = await svc.login(DEMO.ben);
      for (let i = 0; i < 60; i++) await svc.get(`/course/search?pageNo=1&pageSize=1&keyWord=${encodeURIComponent(`关键词${i}`)}`, token);
      const kept = rows(svc, `SELECT key_word FROM search_history WHERE student_id = ${DEMO.ben.id} ORDER BY id`) as { key_word: string }[];
      assert.equal(kept.length, 50);
      assert.equal(kept.at(-1)?.key_word, '关键词59');
      // Keywords 0 to 59 were searched in order and 10 to 59 remain, so number 9 is the last one
      // that had to go.
      assert.ok(!kept.some((row) => row.key_word === '关键词9'), 'the oldest went');
    });
  });

  it('takes thirty study records a minute from a student and keeps two hundred of earlier days', async () => {
    await withService({}, async (svc) => {
      const token = await svc.login(DEMO.ben);
      const record = () =>
        svc.post(`/course/record_log?courseContentId=30001&courseId=1001&lastExitTime=3.0&trainTime=60&userId=${DEMO.ben.id}&isComplete=n`, { token });
      const burst = await Promise.all(Array.from({ length: 31 }, record));
      assert.deepEqual(
        [count(messages(burst), '学习记录已保存'), count(messages(burst), '学习记录提交过于频繁，请稍后再试')],
        [30, 1],
      );
      // Seven more full minutes bring the stored records to 30 + 7 × 30 = 240, above the two
      // hundred to be kept.
      for (let minute = 0; minute < 7; minute++) {
        svc.advance(MINUTE_MS);
        await Promise.all(Array.from({ length: 30 }, record));
      }
      // A full day later, all 240 count as earlier days. After one more record, 200 of them and
      // today's one remain, which makes 201.
      svc.advance(DAY_MS);
      assert.equal((await record()).json.code, 200);
      const counted = rows(svc, `SELECT count(*) AS n FROM study_record WHERE student_id = ${DEMO.ben.id}`) as { n: number }[];
      assert.equal(counted[0].n, 201);
    });
  });
});
