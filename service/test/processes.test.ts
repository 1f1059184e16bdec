/**
 * The service as `npm start` runs it: src/server.ts in its own processes
 * (WORKERS), on a free loopback port, with a temporary database.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { SERVICE_DIR } from '../src/paths';
import { freePort } from './freePort';
import { DEMO } from './service';

const API = '/jeecg-boot/api';

/**
 * What a test holds of a launched service. output is a function because the text keeps growing
 * after launch has returned; exited gives the exit code, or null when a signal ended the process.
 */
interface Started {
  child: ChildProcess;
  url: string;
  output(): string;
  exited: Promise<number | null>;
}

/**
 * Returns as soon as the process is spawned, so callers wait with ready before sending requests.
 * Passing a port is for the test that needs one already in use.
 */
async function launch(env: Record<string, string>, port?: number): Promise<Started & { dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'qimu-process-test-'));
  const chosen = port ?? (await freePort());
  let output = '';
  // Runs the same Node binary as the tests. The caller's env is spread last, so it wins over the
  // inherited environment and over the port, host and database path set here.
  const child = spawn(process.execPath, ['--import', 'tsx', join(SERVICE_DIR, 'src', 'server.ts')], {
    cwd: SERVICE_DIR,
    env: { ...process.env, PORT: String(chosen), HOST: '127.0.0.1', DATABASE_PATH: join(dir, 'test.db'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are read all the time: the text explains a failure, and a pipe that nobody
  // empties can fill up and block the child.
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  // Attached right after the spawn, so that even an immediate exit is caught.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, dir, url: `http://127.0.0.1:${chosen}`, output: () => output, exited };
}

/**
 * Polls a public endpoint up to 300 times with 100 ms between tries, about 30 seconds of waiting
 * plus the requests themselves. It stops early with the collected output when the process has
 * exited.
 */
async function ready(started: Started): Promise<void> {
  for (let tries = 0; tries < 300; tries++) {
    if (started.child.exitCode !== null) throw new Error(`the service ended:\n${started.output()}`);
    // A refused connection counts as "not up yet" through the second handler instead of throwing
    // out of the loop.
    const up = await fetch(`${started.url}${API}/common/get_course_list`).then((response) => response.ok, () => false);
    if (up) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the service did not start:\n${started.output()}`);
}

async function stop(started: Started & { dir: string }): Promise<void> {
  // Both fields are needed: a process ended by a signal keeps exitCode at null and sets
  // signalCode.
  if (started.child.exitCode === null && started.child.signalCode === null) {
    started.child.kill('SIGTERM');
    // The directory is removed after the exit, not while the launched process may still have its
    // database open.
    await started.exited;
  }
  rmSync(started.dir, { recursive: true, force: true });
}

const call = async (url: string, method: string, path: string) => {
  const response = await fetch(`${url}${API}${path}`, { method, headers: { 'Content-Type': 'application/json' } });
  return (await response.json()) as { code: number; message: string; result: { token?: string } | null };
};

describe('four server processes on one database', () => {
  it('send one code a minute to a phone and check at most five passwords, whichever process answers', async () => {
    // A burst of 120 requests at once from one address, which the processes may not share out evenly.
    const service = await launch({ WORKERS: '4', RATE_LIMIT_SCALE: '100', MAX_CLIENT_CONNECTIONS: '1000' });
    try {
      await ready(service);
      // 1 + 39 accounts for all 40 requests, so no answer may carry a third code.
      const codes = await Promise.all(Array.from({ length: 40 }, () => call(service.url, 'GET', '/common/send_captcha?mobile=13912340000')));
      assert.deepEqual(
        [codes.filter((answer) => answer.code === 200).length, codes.filter((answer) => answer.code === 429).length],
        [1, 39],
      );
      // The log line reaches the test through a pipe, apart from the HTTP answers, and may come a
      // little later than they do.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Splitting on the text gives one part more than there are occurrences, so two parts mean
      // one message.
      assert.equal(service.output().split('SMS code for 139****0000').length - 1, 1);

      const { mobile, password } = DEMO.ben;
      // The right password goes out as number 91 of 120, when the allowed attempts should be used
      // up; that is why no answer may hold a token.
      const guesses = Array.from({ length: 120 }, (_, i) => (i === 90 ? password : `guess${i}`));
      const answers = await Promise.all(guesses.map((guess) => call(service.url, 'POST', `/student/login?mobile=${mobile}&password=${guess}`)));
      assert.equal(answers.filter((answer) => answer.result?.token).length, 0);
      assert.ok(answers.filter((answer) => answer.message === '手机号或密码错误').length <= 4);
    } finally {
      await stop(service);
    }
  });
});

describe('start-up', () => {
  it('with DEMO_DATA=off leaves a new database without the demo', async () => {
    const service = await launch({ WORKERS: '2', DEMO_DATA: 'off' });
    try {
      await ready(service);
      // An empty catalogue is still a successful answer, so ready works here as well.
      assert.deepEqual((await call(service.url, 'GET', '/common/get_course_list')).result, []);
      const demo = await call(service.url, 'POST', `/student/login?mobile=${DEMO.anna.mobile}&password=${DEMO.anna.password}`);
      assert.equal(demo.message, '手机号或密码错误');
    } finally {
      await stop(service);
    }
  });

  it('gives up with a failure status when its server processes keep failing to listen', async () => {
    // A plain socket server occupies the port first. The callback may refer to server because it
    // runs once listening has begun, after the constant is set.
    const taken: Server = await new Promise((resolve) => {
      const server = createServer().listen(0, '127.0.0.1', () => resolve(server));
    });
    const { port } = taken.address() as { port: number };
    const service = await launch({ WORKERS: '2' }, port);
    try {
      // Whichever comes first decides. After 60 seconds the text "still running" fails the
      // comparison with 1, and unref keeps the timer from holding the test process open.
      const code = await Promise.race([service.exited, new Promise<string>((resolve) => setTimeout(() => resolve('still running'), 60_000).unref())]);
      assert.equal(code, 1, service.output());
      const pauses = [...service.output().matchAll(/starting another in (\d+) ms/g)].map((match) => Number(match[1]));
      assert.deepEqual(pauses, [...pauses].sort((a, b) => a - b), 'the pauses grow');
      // The sorted check above accepts equal pauses, so this one asks for real growth. It also
      // fails when no pause was logged, since undefined > undefined is false.
      assert.ok(pauses.at(-1)! > pauses[0]);
      assert.match(service.output(), /stopping the service/);
    } finally {
      // The child has normally exited by now; stop then just removes the directory.
      await stop(service);
      taken.close();
    }
  });
});
