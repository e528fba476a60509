/*
 * Starts whole servers and talks to them over HTTP to check what lasts: records across a restart,
 * an existing database under a second seeding, and the old state after a request that fails
 * half-way. A restart is played by two servers given the same dataDir, the first closed before the
 * second starts, with ids and tokens from the first used against the second. The half-way tests
 * start servers of their own and work on the records they find there.
 */
import { testSecret } from '../../src/test/secrets';
import { startTestServer, tempDir, TEST_POSTGRES } from './harness';

// Without this check a run meant for PostgreSQL could pass on SQLite unnoticed.
test('the tests run on the database they were given', async () => {
  const server = await startTestServer({ seed: false });
  expect(server.store.dialect).toBe(TEST_POSTGRES ? 'postgres' : 'sqlite');
  await server.close();
});

test('accounts, content, settings, uploads and the signing secret survive a restart', async () => {
  const dataDir = tempDir();
  // No secret is passed at either start: a fixed one would let the old token work even if the
  // server had stored nothing.
  const first = await startTestServer({ dataDir, seed: false, jwtSecret: undefined });
  const password = testSecret('pw');
  const reg = await first.call('POST', '/users/register', {
    body: {
      username: 'trajan',
      email: 'trajan@example.ba',
      password,
      securityQuestionIndex: 0,
      securityAnswer: 'Mačak',
    },
  });
  const token = reg.body.token as string;
  const made = await first.call('POST', '/lectures', {
    token,
    body: { title: 'Ostaje', date: '2031-01-02', address: 'Titova 1', city: 'Tuzla', speaker: 'dr. Neko' },
  });
  const form = new FormData();
  // Seven bytes are enough, since the test asks whether the stored file is served again, not
  // whether it decodes.
  form.append(
    'image',
    new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }),
    'a.jpg',
  );
  const upload = (await (
    await fetch(`${first.url}/api/upload-image`, { method: 'POST', body: form })
  ).json()) as any;
  await first.close();

  // The secret was generated into the data directory, so tokens issued before the restart still work.
  const second = await startTestServer({ dataDir, seed: false, jwtSecret: undefined });
  try {
    const me = await second.call('GET', '/users/me', { token });
    expect(me.body.user.username).toBe('trajan');
    const lecture = await second.call('GET', `/lectures/${made.body.data._id}`, { token });
    // A lecture sent in by a newly registered account waits as pending; the restart must neither
    // lose it nor change that.
    expect(lecture.body).toMatchObject({ title: 'Ostaje', status: 'pending' });
    expect((await fetch(second.url + upload.path)).status).toBe(200);
    // The token check above does not touch the password, so a fresh login shows that it was kept
    // too.
    expect(
      (await second.call('POST', '/users/auth', { body: { identifier: 'trajan', password } })).status,
    ).toBe(200);
  } finally {
    await second.close();
  }
});

test('seeding an existing database changes nothing', async () => {
  const dataDir = tempDir();
  // Both starts share this secret, so the admin's old token tests what seeding did to the account,
  // not how the secret is kept.
  const jwtSecret = testSecret('jwt-signing-key-of-the-tests');
  const first = await startTestServer({ dataDir, jwtSecret });
  const count = ((await first.call('GET', '/lectures/public')).body as unknown[]).length;
  const { admin } = await first.tokens();
  await first.close();
  const second = await startTestServer({ dataDir, jwtSecret, seedPasswords: { admin: testSecret('other') } });
  try {
    expect(((await second.call('GET', '/lectures/public')).body as unknown[]).length).toBe(count);
    // The first seed's accounts, tokens and passwords still hold; the new setting does nothing.
    expect((await second.call('GET', '/users/me', { token: admin })).status).toBe(200);
    expect(
      (
        await second.call('POST', '/users/auth', {
          body: { identifier: 'admin', password: first.passwords.admin },
        })
      ).status,
    ).toBe(200);
    // Success here would mean that the second start had overwritten the stored password with the
    // one it was given.
    expect(
      (
        await second.call('POST', '/users/auth', {
          body: { identifier: 'admin', password: second.passwords.admin },
        })
      ).status,
    ).toBe(401);
  } finally {
    await second.close();
  }
});

describe('a request that fails half-way leaves nothing half-written', () => {
  test('bulk cancel: the unknown last identity rolls back the ones before it', async () => {
    const server = await startTestServer();
    try {
      const { admin } = await server.tokens();
      // Lectures already cancelled are left out, because the final check expects false for each
      // one picked here.
      const live = ((await server.call('GET', '/lectures/public')).body as any[])
        .filter((l) => !l.cancelled)
        .slice(0, 3);
      // The unknown id stands last on purpose. With three live lectures the server gets four ids
      // and can cancel three before it meets the bad one; placed first, it could end the request
      // before there was anything to roll back.
      const reply = await server.call('PUT', '/lectures/admin/lectures/bulk-cancel', {
        token: admin,
        body: {
          lectureIds: [...live.map((l) => l._id), 'ne-postoji'],
          reason: 'Zatvorena džamija zbog radova',
        },
      });
      expect(reply.status).toBe(404);
      const after = (await server.call('GET', '/lectures/public')).body as any[];
      for (const l of live) expect(after.find((a) => a._id === l._id).cancelled).toBe(false);
    } finally {
      await server.close();
    }
  });

  test('bulk review: one unknown report leaves every other report pending and its lecture on', async () => {
    const server = await startTestServer();
    try {
      const { admin } = await server.tokens();
      const pending = (
        await server.call('GET', '/lectures/admin/cancelled-reports?status=pending', { token: admin })
      ).body.reports as any[];
      // With no pending reports the comparison below would match two empty lists and prove
      // nothing.
      expect(pending.length).toBeGreaterThan(0);
      const reply = await server.call('PUT', '/lectures/admin/cancelled-reports/bulk', {
        token: admin,
        body: { reportIds: [...pending.map((r) => r._id), 'ne-postoji'], action: 'approve', adminNote: null },
      });
      expect(reply.status).toBe(404);
      const again = (
        await server.call('GET', '/lectures/admin/cancelled-reports?status=pending', { token: admin })
      ).body.reports as any[];
      // Both lists are sorted because the order of the reports is not under test.
      expect(again.map((r) => r._id).sort()).toEqual(pending.map((r) => r._id).sort());
      // The lecture is read as well as the report, since a rollback that restored the report alone
      // would leave the lecture cancelled.
      const lecture = await server.call('GET', `/lectures/${pending[0].lecture_id._id}`);
      expect(lecture.body.cancelled).toBe(false);
    } finally {
      await server.close();
    }
  });

  test('a lecture deleted with its reports takes them along', async () => {
    const server = await startTestServer();
    try {
      const { admin } = await server.tokens();
      // Asking for every status matters after the deletion: a report that had merely left the
      // pending list would still show up here.
      const reports = (
        await server.call('GET', '/lectures/admin/cancelled-reports?status=all', { token: admin })
      ).body.reports as any[];
      const lectureId = reports[0].lecture_id._id;
      await server.call('DELETE', `/lectures/${lectureId}`, { token: admin });
      const left = (
        await server.call('GET', '/lectures/admin/cancelled-reports?status=all', { token: admin })
      ).body.reports as any[];
      expect(left.some((r) => r.lecture_id._id === lectureId)).toBe(false);
    } finally {
      await server.close();
    }
  });
});
