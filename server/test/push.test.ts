/*
 * Notices to phones through the push service, against a stand-in for the service on loopback that
 * checks each request as the service would (server/test/pushReceiver.ts).
 */
import { expectConsoleErrors } from '../../src/test/console';
import { openStore, push } from '../store';
import { lectureBody, registration, startTestServer, type TestServer } from './harness';
import { startPushReceiver, type PushReceiver } from './pushReceiver';

// `until` waits up to 10 seconds, longer than Jest's default limit of 5, so a wait in vain ends
// with the receiver's own message instead of a bare timeout.
jest.setTimeout(60_000);
// The test of a request that is given up makes the server log this line on purpose.
expectConsoleErrors(/^push: a request of \d+ notices failed twice/);

const CANCEL = { reason: 'Predavač je spriječen zbog bolesti.' };
/**
 * One distinct token per user and device, in the form the receiver accepts: `token(1, 0)` is
 * `ExponentPushToken[u1d0]`. The "d" keeps user 1, device 11 (`u1d11`) apart from user 11, device
 * 1 (`u11d1`).
 */
const token = (user: number, device: number) => `ExponentPushToken[u${user}d${device}]`;

/**
 * The tests that restart the server put the new one into `server`, so the clean-up closes
 * whichever is running. The index of an account in `users` is the user number in its device
 * tokens.
 */
type Setup = {
  server: TestServer;
  receiver: PushReceiver;
  admin: string;
  users: { id: string; token: string }[];
  /** Who the test says follows every lecture's preacher. */
  followers: string[];
};

/** With `ownFollows`, followers are those the accounts' own follows name; else those the test lists. */
async function setUp(userCount: number, { ownFollows = false } = {}): Promise<Setup> {
  // Started before the server, which needs the receiver's address in its settings.
  const receiver = await startPushReceiver();
  // `followersOf` returns this very array, so a test names followers by pushing to it after the
  // server has started. Assigning a new array to `followers` in the setup would not reach the
  // server.
  const followers: string[] = [];
  // The registration limit is raised because all test accounts come from one address. The short
  // delays let a retry (50 ms) and the receipts (100 ms) happen within the 300 ms that `quiet`
  // waits.
  const server = await startTestServer({
    limits: { registrationsPerAddress: 1000, submissionsPerDay: 1000 },
    push: {
      apiUrl: receiver.url,
      retryDelayMs: 50,
      receiptDelayMs: 100,
      ...(ownFollows ? {} : { followersOf: async () => followers }),
    },
  });
  const { admin } = await server.tokens();
  const users = [];
  for (let i = 0; i < userCount; i += 1) {
    const reply = await server.call('POST', '/users/register', {
      body: registration(`pratilac${i}`, 'Lozinka-za-test-1'),
    });
    users.push({ id: reply.body.user._id ?? reply.body.user.id, token: reply.body.token as string });
  }
  return { server, receiver, admin, users, followers };
}

/**
 * Gives each user devices 0 to `perUser - 1`, one request at a time; 5 users with 50 each make 250
 * tokens.
 */
async function registerDevices(s: Setup, perUser: number) {
  for (const [u, user] of s.users.entries())
    for (let d = 0; d < perUser; d += 1) {
      const reply = await s.server.call('POST', '/push-tokens', {
        token: user.token,
        body: { token: token(u, d) },
      });
      expect(reply.status).toBe(200);
    }
}

/**
 * Sent in by an ordinary user, so the lecture starts as pending and a test can choose the moment
 * of approval. The status check stops a test early if the lecture was approved at once, since
 * approval is what sets off the notices.
 */
async function pendingLecture(s: Setup, title = 'Tefsir sure Jasin'): Promise<string> {
  const reply = await s.server.call('POST', '/lectures', {
    token: s.users[0]!.token,
    body: lectureBody(title),
  });
  expect(reply.body.data.status).toBe('pending');
  return reply.body.data._id as string;
}

const approve = (s: Setup, id: string) =>
  s.server.call('PATCH', `/lectures/${id}`, { token: s.admin, body: { status: 'approved' } });

/** Lets what the server does after its replies run out, then says how many messages went out. */
async function quiet(s: Setup): Promise<number> {
  // There is no event for "nothing more will come", so this waits a fixed time, longer than the
  // retry and receipt delays of `setUp` together. A surplus notice has then had time to arrive and
  // be counted.
  await new Promise((resolve) => setTimeout(resolve, 300));
  return s.receiver.sent().length;
}

/**
 * Tests assign this as soon as `setUp` returns, so the clean-up also runs for a test that fails
 * halfway. If `setUp` itself throws, it stays undefined and nothing is closed.
 */
let current: Setup | undefined;
afterEach(async () => {
  // The server goes first, so it does not send to a receiver that has already gone.
  await current?.server.close();
  await current?.receiver.close();
  // Cleared so that a later test whose setup fails does not close these two again.
  current = undefined;
});

describe('new-lecture notices', () => {
  test('250 devices of followers get one message each, in 3 requests of at most 100', async () => {
    const s = (current = await setUp(5));
    await registerDevices(s, 50);
    s.followers.push(...s.users.map((u) => u.id));
    const id = await pendingLecture(s);

    expect((await approve(s, id)).status).toBe(200);
    await s.receiver.until(() => s.receiver.sent().length === 250);

    const sends = s.receiver.requests.filter((r) => r.path.endsWith('/send'));
    // 250 notices split at the limit of 100 per request: 100 + 100 leaves 50 for the third.
    expect(sends.map((r) => r.body.length)).toEqual([100, 100, 50]);
    // 250 messages to 250 different tokens: no device was told twice, and so none was missed.
    expect(new Set(s.receiver.sent().map((m) => m.to)).size).toBe(250);
    const [first] = s.receiver.sent();
    expect(first).toEqual({
      to: expect.stringMatching(/^ExponentPushToken\[/),
      title: 'Novo predavanje: Tefsir sure Jasin',
      body: 'utorak, 4. mart 2031. u 19:00 · Titova 1, Zenica',
      data: { url: `/profile/lecture/${id}`, lectureId: id, kind: 'new-lecture' },
      sound: 'default',
    });
    expect(s.receiver.problems).toEqual([]);
  });

  // Here the server looks up the followers itself. Only user 1 follows Zenica, the city of the
  // lecture; user 0 sent the lecture in, follows nothing and must hear nothing.
  test('the followers of its city are found by their follows', async () => {
    const s = (current = await setUp(2, { ownFollows: true }));
    await registerDevices(s, 1);
    const followed = await s.server.call('POST', '/follows', {
      token: s.users[1]!.token,
      body: { kind: 'city', id: 'Zenica' },
    });
    expect(followed.status).toBeLessThan(300);

    await approve(s, await pendingLecture(s));
    await s.receiver.until(() => s.receiver.sent().length > 0);
    // The wait above ends with the first message; the extra pause shows whether a second one
    // follows.
    expect(await quiet(s)).toBe(1);
    expect(s.receiver.sent()[0]!.to).toBe(token(1, 0));
  });

  test('only followers who allowed notifications and notices of new lectures hear of it', async () => {
    const s = (current = await setUp(3));
    await registerDevices(s, 1);
    // All three are followers, so the preferences alone decide: user 0 has both switches on, user
    // 1 has notifications off altogether, and user 2 has only new lectures off.
    s.followers.push(...s.users.map((u) => u.id));
    const prefs = [
      { enabled: true, newLectures: true },
      { enabled: false, newLectures: true },
      { enabled: true, newLectures: false },
    ];
    for (const [i, user] of s.users.entries())
      await s.server.call('PUT', '/users/me/notification-preferences', { token: user.token, body: prefs[i] });

    await approve(s, await pendingLecture(s));
    await s.receiver.until(() => s.receiver.sent().length > 0);
    await quiet(s);
    expect(s.receiver.sent().map((m) => m.to)).toEqual([token(0, 0)]);
  });

  test('a user gets one notice per lecture, however often it is approved, and none again after a restart', async () => {
    const s = (current = await setUp(1));
    await registerDevices(s, 1);
    s.followers.push(s.users[0]!.id);
    const id = await pendingLecture(s);

    await approve(s, id);
    // The first notice must have arrived before the rejection; otherwise the second approval could
    // be what sent it, and the count of 1 would prove nothing.
    await s.receiver.until(() => s.receiver.sent().length === 1);
    await s.server.call('PATCH', `/lectures/${id}`, {
      token: s.admin,
      body: { status: 'rejected', rejectionReason: 'x' },
    });
    await approve(s, id);
    expect(await quiet(s)).toBe(1);

    const dataDir = s.server.dataDir;
    await s.server.close();
    // A new server on the same data keeps nothing in memory from the first, so it can only know
    // from the stored data that this user was already told. The receiver runs on through the
    // restart, which is why the count stays at 1 and does not begin again at 0.
    const again = await startTestServer({
      dataDir,
      push: { apiUrl: s.receiver.url, followersOf: async () => [s.users[0]!.id] },
    });
    // Hands the new server to the clean-up; the old one is already closed.
    s.server = again;
    expect(await quiet(s)).toBe(1);
  });

  test('an approval whose notices had not gone out when the server stopped is announced after its restart', async () => {
    const s = (current = await setUp(1));
    await registerDevices(s, 1);
    const id = await pendingLecture(s);
    // Nobody follows yet, so this approval sends nothing, and the one message awaited at the end
    // must come from the event added below.
    await approve(s, id);
    const { dataDir, databaseUrl } = s.server;
    await s.server.close();
    // As the approval's transaction leaves it when the server stops before its reply has gone.
    const store = await openStore({ dataDir, databaseUrl });
    await push.addEvent(store.db, id, 'new-lecture', new Date().toISOString());
    await store.close();

    // This time user 0 is named as a follower, so the event waiting in the database has someone to
    // go to.
    s.server = await startTestServer({
      dataDir,
      push: { apiUrl: s.receiver.url, followersOf: async () => [s.users[0]!.id] },
    });
    await s.receiver.until(() => s.receiver.sent().length === 1);
    expect(s.receiver.sent()[0]!.data.lectureId).toBe(id);
  });

  test('the approval is answered while the push service has not yet answered', async () => {
    const s = (current = await setUp(1));
    await registerDevices(s, 1);
    s.followers.push(s.users[0]!.id);
    const id = await pendingLecture(s);
    // From here the receiver takes requests without answering them. If the route waited for the
    // push service, `approve` would not return and the test would time out.
    s.receiver.hold();

    const reply = await approve(s, id);
    expect(reply.status).toBe(200);
    // A held request is listed as soon as its body is read but has no status yet, so it counts in
    // `requests` while `sent()` is still empty.
    await s.receiver.until(() => s.receiver.requests.length === 1);
    expect(s.receiver.sent()).toEqual([]);
    s.receiver.release();
    await s.receiver.until(() => s.receiver.sent().length === 1);
  });
});

describe('sending', () => {
  test('a failed request is tried once more, and then given up', async () => {
    const s = (current = await setUp(1));
    await registerDevices(s, 1);
    s.followers.push(s.users[0]!.id);

    s.receiver.failNext(1);
    await approve(s, await pendingLecture(s, 'Prvo'));
    await s.receiver.until(() => s.receiver.sent().length === 1);
    const sends = () => s.receiver.requests.filter((r) => r.path.endsWith('/send'));
    // The first try gets 503, the default of `failNext`; the second, 50 ms later, gets its
    // tickets.
    expect(sends().map((r) => r.status)).toEqual([503, 200]);
    // The retry repeats the same messages, so nothing is dropped or added between the tries.
    expect(sends()[0]!.body).toEqual(sends()[1]!.body);

    // Five failures are more than the two tries use up. A third try would therefore also be
    // answered 500 and show up as a fifth entry in the list below.
    s.receiver.failNext(5, 500);
    await approve(s, await pendingLecture(s, 'Drugo'));
    await s.receiver.until(() => sends().length === 4);
    await quiet(s);
    expect(sends().map((r) => r.status)).toEqual([503, 200, 500, 500]);
  });

  test('a device the receipts call unregistered is forgotten', async () => {
    const s = (current = await setUp(1));
    await registerDevices(s, 2);
    s.followers.push(s.users[0]!.id);
    // The device is still sent to, and its message gets an ordinary ticket; only the receipt asked
    // for later reports it as unregistered.
    s.receiver.unregistered.add(token(0, 1));

    await approve(s, await pendingLecture(s, 'Prvo'));
    await s.receiver.until(() => s.receiver.requests.some((r) => r.path.endsWith('/getReceipts')));
    const asked = s.receiver.requests.find((r) => r.path.endsWith('/getReceipts'))!;
    expect(asked.body.ids).toHaveLength(2);
    // The wait above ends when the receipts are asked for, not when the server has acted on them.
    // This pause leaves time for the token to be removed before the next approval.
    await quiet(s);

    await approve(s, await pendingLecture(s, 'Drugo'));
    // Two messages for the first lecture and one for the second make 3; with the device still
    // known it would be 4.
    await s.receiver.until(() => s.receiver.sent().length === 3);
    expect(s.receiver.sent().map((m) => m.to)).toEqual([token(0, 0), token(0, 1), token(0, 0)]);
    expect(s.receiver.problems).toEqual([]);
  });
});

describe('call-off notices', () => {
  // Each row calls the lecture off by a different route, and the same notice must follow from all
  // three.
  test.each([
    [
      'an administrator calls it off',
      (s: Setup, id: string) =>
        s.server.call('PUT', `/lectures/admin/${id}/cancel`, { token: s.admin, body: CANCEL }),
    ],
    [
      'its status is set to called off',
      (s: Setup, id: string) =>
        s.server.call('PATCH', `/lectures/${id}`, {
          token: s.admin,
          body: { status: 'cancelled', rejectionReason: CANCEL.reason },
        }),
    ],
    [
      'it is called off with others',
      (s: Setup, id: string) =>
        s.server.call('PUT', '/lectures/admin/lectures/bulk-cancel', {
          token: s.admin,
          body: { lectureIds: [id], ...CANCEL },
        }),
    ],
  ])('those reminded of a lecture hear when %s, once', async (_name, cancel) => {
    // User 0 sends the lecture in and user 1 sets the reminder. Nobody is listed as a follower, so
    // the approval sends nothing and the first message can only be the call-off notice.
    const s = (current = await setUp(2));
    await registerDevices(s, 1);
    const id = await pendingLecture(s);
    await approve(s, id);
    const reminded = await s.server.call('PUT', `/reminders/${id}`, {
      token: s.users[1]!.token,
      body: { minutesBefore: 60 },
    });
    expect(reminded.status).toBe(200);

    expect((await cancel(s, id)).status).toBe(200);
    await s.receiver.until(() => s.receiver.sent().length === 1);
    expect(s.receiver.sent()[0]).toMatchObject({
      to: token(1, 0),
      title: 'Otkazano: Tefsir sure Jasin',
      body: 'Predavanje zakazano za utorak, 4. mart 2031. u 19:00 (Titova 1, Zenica) je otkazano.',
      data: { url: `/profile/lecture/${id}`, kind: 'cancelled' },
    });

    // Reactivating and calling off again must not tell the same person twice, so the count stays
    // at 1.
    await s.server.call('PUT', `/lectures/admin/${id}/reactivate`, { token: s.admin, body: CANCEL });
    await s.server.call('PUT', `/lectures/admin/${id}/cancel`, { token: s.admin, body: CANCEL });
    expect(await quiet(s)).toBe(1);
  });
});

describe('push tokens and reminders', () => {
  test('a token belongs to the user who registered it last, and only its holder removes it', async () => {
    const s = (current = await setUp(2));
    // Both users follow, so a token kept under both accounts would bring two messages to the same
    // device.
    s.followers.push(s.users[0]!.id, s.users[1]!.id);
    const shared = token(9, 9);
    await s.server.call('POST', '/push-tokens', { token: s.users[0]!.token, body: { token: shared } });
    await s.server.call('POST', '/push-tokens', { token: s.users[1]!.token, body: { token: shared } });
    // User 0 no longer holds the token. The request is answered 200 all the same but removes
    // nothing, as the notice that still reaches the device shows.
    const removed = await s.server.call('DELETE', `/push-tokens/${encodeURIComponent(shared)}`, {
      token: s.users[0]!.token,
    });
    expect(removed.status).toBe(200);

    await approve(s, await pendingLecture(s));
    await s.receiver.until(() => s.receiver.sent().length === 1);
    expect(await quiet(s)).toBe(1);
    expect(s.receiver.sent().map((m) => m.to)).toEqual([shared]);
  });

  // The second row begins with a well-formed token, so the whole string has to match, not just its
  // start.
  test.each([
    ['not a push token', { token: 'abc' }, 400],
    ['a token with something after it', { token: 'ExponentPushToken[abc]; x' }, 400],
    ['no token', {}, 400],
  ])('registering %s is refused', async (_name, body, status) => {
    const s = (current = await setUp(1));
    const reply = await s.server.call('POST', '/push-tokens', { token: s.users[0]!.token, body });
    expect(reply.status).toBe(status);
    expect(reply.body.message).toMatch(/token/i);
  });

  test('a visitor cannot register a token, and reminders are kept per user', async () => {
    const s = (current = await setUp(1));
    expect((await s.server.call('POST', '/push-tokens', { body: { token: token(0, 0) } })).status).toBe(401);
    const id = await pendingLecture(s);
    await approve(s, id);
    const user = s.users[0]!.token;
    // 30 minutes is not an accepted choice, while 60 and 1440 (a day) are.
    expect(
      (await s.server.call('PUT', `/reminders/${id}`, { token: user, body: { minutesBefore: 30 } })).status,
    ).toBe(400);
    await s.server.call('PUT', `/reminders/${id}`, { token: user, body: { minutesBefore: 60 } });
    // A second reminder for the same lecture replaces the first, so the list below has one entry,
    // with 1440 and not 60.
    await s.server.call('PUT', `/reminders/${id}`, { token: user, body: { minutesBefore: 1440 } });
    const list = await s.server.call('GET', '/reminders', { token: user });
    expect(list.body.reminders).toEqual([
      { lectureId: id, minutesBefore: 1440, createdAt: expect.any(String) },
    ]);
    await s.server.call('DELETE', `/reminders/${id}`, { token: user });
    expect((await s.server.call('GET', '/reminders', { token: user })).body.reminders).toEqual([]);
    // A reminder needs an existing lecture; an unknown id is answered 404 even though the minutes
    // are valid.
    expect(
      (await s.server.call('PUT', '/reminders/nema', { token: user, body: { minutesBefore: 60 } })).status,
    ).toBe(404);
  });
});
