/*
 * Plays strangers who guess passwords and reset codes against the owner of one account, whose
 * phone keeps signing in from another address. Requests come from different loopback addresses, so
 * the server sees separate clients, and a faked clock lets a long attack pass quickly. The tests
 * count which attempts are checked (401 or 400) and which are made to wait (429), and then verify
 * that the owner still gets in or can reset the password. Every test starts its own server, so
 * that failures and mails counted in one do not affect the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDemoServer, type TestDemoServer } from '../../support/demo_server';
import { postFrom, today, type Reply } from './company_client';

/** The owner's phone, on an address no stranger uses. */
const PHONE = '127.0.0.2';

/** The address of stranger `index`, each one another client. */
function stranger(index: number): string {
  return `127.0.${10 + Math.floor(index / 200)}.${1 + (index % 200)}`;
}

let server: TestDemoServer;
beforeEach(async () => {
  // Started before the clock is faked. Only `Date` is replaced; real timers keep running, as the
  // network traffic between test and server needs them.
  server = await startTestDemoServer();
  // The server's clock is moved on by the test: minutes of attack pass in a moment.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

/**
 * The faked `Date` stands still between calls, so waiting times can be checked to the exact
 * second.
 */
function advance(milliseconds: number): void {
  vi.setSystemTime(Date.now() + milliseconds);
}

const owner = (): string => server.demoLogin.email;

/** The day overview's version check, as the phone makes it every 20 seconds with its stored password. */
function phoneCheck(password = server.demoLogin.password): Promise<Reply> {
  return postFrom(server, PHONE, '/app/get_tasks_versions', { email: owner(), password, date: today() });
}

/**
 * The attempt number makes each password a different wrong one, so that a series of guesses is not
 * one password repeated.
 */
function guess(address: string, attempt: number, email = owner()): Promise<Reply> {
  return postFrom(server, address, '/app/can_login', { email, password: `geraden-${attempt}` });
}

/**
 * Takes the six digits from the newest mail in the outbox, or an empty string when there is no
 * mail or no code in it.
 */
async function lastCode(): Promise<string> {
  const { body } = await server.office('GET', '/demo/outbox');
  const mail = (body as { mails: { body: string }[] }).mails.at(-1);
  return /resetcode is (\d{6})/.exec(mail?.body ?? '')?.[1] ?? '';
}

async function mailCount(): Promise<number> {
  return ((await server.office('GET', '/demo/outbox')).body as { mails: unknown[] }).mails.length;
}

/** The owner resets the password from the phone, with the code of the newest mail, and signs in with the new one. */
async function ownerResets(): Promise<void> {
  expect((await postFrom(server, PHONE, '/app/do_reset_password', { email: owner() })).status).toBe(200);
  const confirm = { code: await lastCode(), email: owner(), password: 'Na de aanval' };
  expect((await postFrom(server, PHONE, '/app/do_reset_password_confirm', confirm)).status).toBe(200);
  expect((await phoneCheck('Na de aanval')).status).toBe(200);
}

describe('wrong passwords from strangers', () => {
  // One guess a second, spread over the strangers' clients; the phone checks every 20 seconds throughout, long past
  // the two minutes its password is trusted without a check. `checked` bounds the guesses that reach a check: once
  // the account has had its twenty, each client gets about one per quarter of an hour.
  it.each([
    { attempts: 10, clients: 1, throttled: true, checked: 10 },
    { attempts: 100, clients: 1, throttled: true, checked: 15 },
    { attempts: 1000, clients: 1, throttled: true, checked: 20 },
    { attempts: 10, clients: 10, throttled: false, checked: 10 },
    { attempts: 100, clients: 20, throttled: true, checked: 45 },
    { attempts: 1000, clients: 50, throttled: true, checked: 130 },
  ])(
    '$attempts from $clients client(s): the phone gets in every 20 s, the owner can reset, the stranger waits',
    async ({ attempts, clients, throttled, checked }) => {
      const refusals: Reply[] = [];
      let wrong = 0;
      for (let attempt = 0; attempt < attempts; attempt++) {
        // Each round moves the clock on by one second, so every twentieth round is a phone check
        // at 0, 20, 40 seconds and so on.
        if (attempt % 20 === 0) expect((await phoneCheck()).status, `phone at ${attempt} s`).toBe(200);
        // The guesses go round the clients in turn: with 20 clients, each one guesses once every
        // 20 seconds.
        const reply = await guess(stranger(attempt % clients), attempt);
        if (reply.status === 429) refusals.push(reply);
        else expect(reply.status).toBe(401);
        if (reply.status === 401) wrong++;
        advance(1000);
      }
      // Ten guesses from ten clients are one each, which must not make anyone wait; in the other
      // rows at least one guess has to be refused.
      expect(refusals.length > 0).toBe(throttled);
      for (const refusal of refusals) {
        expect(refusal.retryAfter).toBeGreaterThanOrEqual(1);
        expect(refusal.body.error).toMatch(/^Te veel mislukte pogingen\. Probeer het over \d+ (seconde|minu)/);
      }
      // `checked` is an upper limit, not an exact count: a 401 means that the password was
      // compared, a 429 that it was not.
      expect(wrong).toBeLessThanOrEqual(checked);
      expect((await phoneCheck()).status).toBe(200);
      // This comes last, because it changes the password that `phoneCheck` uses by default.
      await ownerResets();
    },
    // Each guess that reaches a check costs a real scrypt; on a busy machine a thousand of them take a while.
    90_000,
  );

  it('make their own client wait longer and longer, and a right password from it afterwards clears that', async () => {
    const address = stranger(0);
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 7; attempt++) statuses.push((await guess(address, attempt)).status);
    // Six wrong guesses are checked and the seventh has to wait. After one second a single guess
    // gets through again, and its failure doubles the wait to the two seconds expected below.
    expect(statuses).toEqual([401, 401, 401, 401, 401, 401, 429]);
    advance(1000);
    expect((await guess(address, 7)).status).toBe(401);
    const waiting = await guess(address, 8);
    expect([waiting.status, waiting.retryAfter]).toEqual([429, 2]);
    advance(2000);
    const right = await postFrom(server, address, '/app/can_login', server.demoLogin);
    expect(right.status).toBe(200);
    // Five checked guesses in a row show that the count started afresh; with the old count the
    // first failure would already have brought back the wait.
    for (let attempt = 0; attempt < 5; attempt++) expect((await guess(address, attempt)).status).toBe(401);
  });

  it('sent all at once reach one check; the same right password sent at once is one check for all', async () => {
    // One after another, six guesses would be checked; sent together, only one is. Which request
    // that is does not matter, so the statuses are sorted before comparing.
    const burst = await Promise.all(Array.from({ length: 20 }, (_, attempt) => guess(stranger(0), attempt)));
    const statuses = burst.map((reply) => reply.status).sort();
    expect(statuses).toEqual([401, ...Array<number>(19).fill(429)]);
    const phone = await Promise.all(Array.from({ length: 5 }, () => phoneCheck()));
    expect(phone.map((reply) => reply.status)).toEqual([200, 200, 200, 200, 200]);
  });

  it('tell the devices at one address apart where the login names the device', async () => {
    const login = (identifier: string, password: string): Promise<Reply> =>
      postFrom(server, PHONE, '/app/do_login', { email: owner(), password, identifier, platform: 'android' });
    const wrong: number[] = [];
    // Both devices use the phone's address and differ only in `identifier`. Eight wrong logins are
    // enough to make the first device wait, and the second must not notice.
    for (let attempt = 0; attempt < 8; attempt++) wrong.push((await login('toestel-a', `fout-${attempt}`)).status);
    expect(wrong).toContain(429);
    expect((await login('toestel-b', server.demoLogin.password)).status).toBe(200);
    expect((await phoneCheck()).status).toBe(200);
  });

  it('at more than a hundred accounts make that one address wait, not the phone elsewhere', async () => {
    const address = stranger(0);
    // Attempts 0 to 100 make 101 accounts with one wrong guess each, so no single account sees
    // repeated failures; it is the number of accounts that makes the address wait. After that even
    // the right password gets 429 from there.
    for (let attempt = 0; attempt <= 100; attempt++) {
      expect((await guess(address, attempt, `gok${attempt}@example.nl`)).status).toBe(401);
    }
    expect((await guess(address, 101, 'nog.een@example.nl')).status).toBe(429);
    expect((await postFrom(server, address, '/app/can_login', server.demoLogin)).status).toBe(429);
    expect((await phoneCheck()).status).toBe(200);
  });
});

describe('the password reset against strangers', () => {
  const askCode = (address: string): Promise<Reply> =>
    postFrom(server, address, '/app/do_reset_password', { email: owner() });
  const confirm = (address: string, code: string): Promise<Reply> =>
    postFrom(server, address, '/app/do_reset_password_confirm', { code, email: owner(), password: 'Nieuw 2' });

  it('mails at most three codes an hour, even when asked for all at once, and the owner uses the newest', async () => {
    const asked = await Promise.all(Array.from({ length: 6 }, (_, index) => askCode(stranger(index))));
    // All six requests are answered with 200 although only three mails go out, so the reply does
    // not show that the limit was reached.
    expect(asked.map((reply) => reply.status)).toEqual(Array<number>(6).fill(200));
    expect(await mailCount()).toBe(3);
    // The owner's own request adds no mail either, so `lastCode` reads a code that a stranger
    // asked for, and it must still work.
    expect((await askCode(PHONE)).status).toBe(200);
    expect(await mailCount()).toBe(3);
    expect((await confirm(PHONE, await lastCode())).status).toBe(200);
    expect((await phoneCheck('Nieuw 2')).status).toBe(200);
  });

  it('mails a code again once the hour has passed', async () => {
    for (let request = 0; request < 4; request++) await askCode(stranger(0));
    expect(await mailCount()).toBe(3);
    advance(61 * 60_000);
    expect((await askCode(PHONE)).status).toBe(200);
    expect(await mailCount()).toBe(4);
  });

  it('slows down a client that tries wrong codes, and takes the right code from the owner', async () => {
    await askCode(PHONE);
    const code = await lastCode();
    // The real code could happen to be 123456, in which case the other number is used, so that the
    // attempts are wrong for certain.
    const wrongCode = code === '123456' ? '654321' : '123456';
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 10; attempt++) statuses.push((await confirm(stranger(0), wrongCode)).status);
    expect(statuses.slice(0, 5)).toEqual([400, 400, 400, 400, 400]);
    expect(statuses).toContain(429);
    // The ten attempts must not have used up the code: from another address it is still accepted.
    expect((await confirm(PHONE, code)).status).toBe(200);
  });

  it('also when the stranger asked for codes and tried wrong ones from many clients', async () => {
    // Forty clients each ask for a code and try a wrong one, all within forty seconds and so
    // inside a single hour of the mail limit. The owner must then succeed with the newest mailed
    // code.
    for (let index = 0; index < 40; index++) {
      await askCode(stranger(index));
      await confirm(stranger(index), '000000');
      advance(1000);
    }
    await ownerResets();
  });
});
