/*
 * Checks the lecture service against a recording server, going through a real client so that
 * paths, encoding, bodies and errors are seen as they leave and arrive. The first table fixes the
 * request each operation makes, and the next tests cover awkward characters in paths and queries.
 * The last group feeds in different reply shapes and an HTTP error to fix what callers get back.
 * Tests set the server's answer with `respond` before calling the service, then look at the result
 * or at `server.requests`.
 */
import {
  expectOneRequest,
  requestRows,
  recordingServerForTests,
  type RequestRow,
} from '@/test/recordingServer';

import { createPredavanjaService, type PredavanjaService } from './predavanjaService';

/**
 * Shared by the whole file. Tests read `server.requests` from its first entry, so they depend on
 * it holding only the current test's requests.
 */
const server = recordingServerForTests();
const service = createPredavanjaService(server.client);

type Row = RequestRow<PredavanjaService>;

/**
 * Sent and compared as a whole. The empty strings matter: they must arrive as they are and not be
 * dropped from the body.
 */
const submission = {
  title: 'Tevhid',
  description: '',
  date: '2025-03-05',
  time: '18:00',
  address: 'Ferhadija 1',
  city: 'Sarajevo',
  speaker: 'dr. Amir',
  daijaId: 'd1',
  organization: '',
  organizationId: '',
  image: '',
  status: 'pending',
};

// The table also fixes the defaults: lists start at page 1 with 10 entries, cancelled reports with
// 'pending', page 1 and 50. Absent values differ by operation and must not be unified: a single
// review sends `adminNotes` as '', the bulk one sends `adminNote` as null, and a report without
// proof sends `proof_image` as null next to an empty `reason`.
describe('predavanjaService requests', () => {
  // A row holds a label, the call, the method, the URL and, for writes that carry one, the body.
  // `updateItem` and `deleteItem` expect the same requests as `updatePredavanje` and
  // `deletePredavanje`.
  test.each<Row>(
    requestRows([
      ['getAllPredavanja', (s) => s.getAllPredavanja(), 'GET', '/api/lectures/public'],
      ['getAllPredavanjaForAdmin', (s) => s.getAllPredavanjaForAdmin(), 'GET', '/api/lectures'],
      [
        'getApprovedPredavanja()',
        (s) => s.getApprovedPredavanja(),
        'GET',
        '/api/lectures/approved?page=1&limit=10',
      ],
      [
        'getApprovedPredavanja(3, 25)',
        (s) => s.getApprovedPredavanja(3, 25),
        'GET',
        '/api/lectures/approved?page=3&limit=25',
      ],
      [
        'getPendingPredavanja()',
        (s) => s.getPendingPredavanja(),
        'GET',
        '/api/lectures/pending?page=1&limit=10',
      ],
      [
        'getPendingPredavanja(2, 5)',
        (s) => s.getPendingPredavanja(2, 5),
        'GET',
        '/api/lectures/pending?page=2&limit=5',
      ],
      ['getPredavanjeById', (s) => s.getPredavanjeById('l1'), 'GET', '/api/lectures/l1'],
      ['getPredavanjaByDaija', (s) => s.getPredavanjaByDaija('d1'), 'GET', '/api/lectures/daija/d1'],
      [
        'getPredavanjaByOrganization',
        (s) => s.getPredavanjaByOrganization('o1'),
        'GET',
        '/api/lectures/organization/o1',
      ],
      ['searchPredavanja', (s) => s.searchPredavanja('tevhid'), 'GET', '/api/lectures/search?q=tevhid'],
      ['getLatestPredavanja()', (s) => s.getLatestPredavanja(), 'GET', '/api/lectures/latest?limit=10'],
      ['getLatestPredavanja(4)', (s) => s.getLatestPredavanja(4), 'GET', '/api/lectures/latest?limit=4'],
      ['createPredavanje', (s) => s.createPredavanje(submission), 'POST', '/api/lectures', submission],
      [
        'updatePredavanje',
        (s) => s.updatePredavanje('l1', submission),
        'PUT',
        '/api/lectures/l1',
        submission,
      ],
      ['updateItem', (s) => s.updateItem('l1', submission), 'PUT', '/api/lectures/l1', submission],
      ['deletePredavanje', (s) => s.deletePredavanje('l1'), 'DELETE', '/api/lectures/l1'],
      ['deleteItem', (s) => s.deleteItem('l1'), 'DELETE', '/api/lectures/l1'],
      [
        'updateStatus without a reason still sends it empty',
        (s) => s.updateStatus('l1', 'approved'),
        'PATCH',
        '/api/lectures/l1',
        { status: 'approved', rejectionReason: '' },
      ],
      [
        'updateStatus with a reason',
        (s) => s.updateStatus('l1', 'rejected', 'Nepotpuno'),
        'PATCH',
        '/api/lectures/l1',
        { status: 'rejected', rejectionReason: 'Nepotpuno' },
      ],
      [
        'reportCancellation with reason and proof',
        (s) => s.reportCancellation('l1', { reason: 'Imam bolestan', proof_image: '/uploads/images/p.jpg' }),
        'POST',
        '/api/lectures/l1/report-cancelled',
        { reason: 'Imam bolestan', platform: 'mobile', proof_image: '/uploads/images/p.jpg' },
      ],
      [
        'reportCancellation with neither',
        (s) => s.reportCancellation('l1', {}),
        'POST',
        '/api/lectures/l1/report-cancelled',
        { reason: '', platform: 'mobile', proof_image: null },
      ],
      [
        'getCancelledReports()',
        (s) => s.getCancelledReports(),
        'GET',
        '/api/lectures/admin/cancelled-reports?status=pending&page=1&limit=50',
      ],
      [
        'getCancelledReports("all", 2, 20)',
        (s) => s.getCancelledReports('all', 2, 20),
        'GET',
        '/api/lectures/admin/cancelled-reports?status=all&page=2&limit=20',
      ],
      [
        'reviewCancelledReport without notes',
        (s) => s.reviewCancelledReport('r1', 'approve'),
        'PUT',
        '/api/lectures/admin/cancelled-reports/r1',
        { action: 'approve', adminNotes: '' },
      ],
      [
        'reviewCancelledReport with notes',
        (s) => s.reviewCancelledReport('r1', 'reject', 'Nije tačno'),
        'PUT',
        '/api/lectures/admin/cancelled-reports/r1',
        { action: 'reject', adminNotes: 'Nije tačno' },
      ],
      [
        'cancelLectureDirectly',
        (s) => s.cancelLectureDirectly('l1', 'Kiša'),
        'PUT',
        '/api/lectures/admin/l1/cancel',
        { reason: 'Kiša' },
      ],
      [
        'bulkUpdateCancelledReports without a note',
        (s) => s.bulkUpdateCancelledReports(['r1', 'r2'], 'approve'),
        'PUT',
        '/api/lectures/admin/cancelled-reports/bulk',
        { reportIds: ['r1', 'r2'], action: 'approve', adminNote: null },
      ],
      [
        'bulkCancelLectures',
        (s) => s.bulkCancelLectures(['l1', 'l2'], 'Praznik'),
        'PUT',
        '/api/lectures/admin/lectures/bulk-cancel',
        { lectureIds: ['l1', 'l2'], reason: 'Praznik' },
      ],
      [
        'reactivateLecture',
        (s) => s.reactivateLecture('l1', 'Ipak se održava'),
        'PUT',
        '/api/lectures/admin/l1/reactivate',
        { reason: 'Ipak se održava' },
      ],
    ]),
  )('%s', async (_name, call, method, url, body) => {
    // A reply every operation can read: a record, holding a list.
    server.respond(() => ({ json: { _id: 'l1', success: true, lectures: [{ _id: 'l1' }] } }));

    // The result is dropped because only the request is compared here, but a call that rejects
    // still fails the row.
    await call(service);

    expectOneRequest(server, method, url, body);
  });
});

// Each row pairs the raw text with its percent-encoded form. Letters outside ASCII become their
// UTF-8 bytes, so "Č" turns into %C4%8C, and a space becomes %20 rather than "+".
describe('values in paths and queries are encoded', () => {
  test.each([
    ['spaces', 'tevhid i ihlas', 'tevhid%20i%20ihlas'],
    ['"&"', 'a&limit=1000', 'a%26limit%3D1000'],
    ['"?"', 'zašto?', 'za%C5%A1to%3F'],
    ['"č"', 'Čačak ćevapi', '%C4%8Ca%C4%8Dak%20%C4%87evapi'],
  ])('searchPredavanja with %s', async (_name, query, encoded) => {
    await service.searchPredavanja(query);
    const [request] = server.requests;
    expect(request?.url).toBe(`/api/lectures/search?q=${encoded}`);
    // The parsed query shows that the text survives the round trip. With 'a&limit=1000' it must be
    // one `q` holding all of it; unencoded, the server would see `q=a` and a separate `limit`.
    expect(request?.query).toEqual({ q: query });
  });

  test('an identity holding "/", "?" or "#" stays one path segment', async () => {
    // The record needs its `_id`, or `getPredavanjeById` would reject before the second call is
    // made.
    server.respond(() => ({ json: { _id: 'l1' } }));
    // Unencoded, this identity would lead out of the lectures path to /api/users with a query.
    // Encoding the slash keeps the two dots from being a path step of their own.
    await service.getPredavanjeById('../users?x=1#y');
    await service.reportCancellation('a/b', {});
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/lectures/..%2Fusers%3Fx%3D1%23y',
      '/api/lectures/a%2Fb/report-cancelled',
    ]);
  });
});

describe('replies and failures', () => {
  // Two records, so that a lost entry or a changed order would show.
  const lectures = [
    { _id: 'l1', title: 'Tevhid' },
    { _id: 'l2', title: 'Ihlas' },
  ];

  // The public list may come bare, under `lectures` or under `data`. Any other form in the table
  // gives an empty list and no error, so a caller cannot tell an unreadable reply from a list
  // without entries.
  test.each<[string, unknown, unknown[]]>([
    ['a bare list', lectures, lectures],
    ['a list under `lectures`', { success: true, lectures }, lectures],
    ['a list under `data`', { success: true, data: lectures }, lectures],
    ['an object holding no list', { message: 'x' }, []],
    ['a text', 'u redu', []],
  ])('the public list read from %s', async (_form, reply, expected) => {
    // A string is sent as a text body and everything else as JSON, so the last row tests a reply
    // that is not JSON at all.
    server.respond(() => (typeof reply === 'string' ? { text: reply } : { json: reply }));
    await expect(service.getAllPredavanja()).resolves.toEqual(expected);
  });

  // Narrower than the public list: `lectures` is not looked at, so a reply using that key reads as
  // empty.
  test.each<[string, unknown, unknown[]]>([
    ['a bare list', lectures, lectures],
    ['a list under `data`', { data: lectures }, lectures],
    ['a list under `lectures`, which it does not accept', { lectures }, []],
  ])("the administrators' list read from %s", async (_form, reply, expected) => {
    server.respond(() => ({ json: reply }));
    await expect(service.getAllPredavanjaForAdmin()).resolves.toEqual(expected);
  });

  // Both forms must give the same bare record, so callers never deal with the `data` wrapper.
  test.each<[string, unknown]>([
    ['the record itself', lectures[0]],
    ['the record under `data`', { success: true, data: lectures[0] }],
  ])('one lecture read from %s', async (_form, reply) => {
    server.respond(() => ({ json: reply }));
    await expect(service.getPredavanjeById('l1')).resolves.toEqual(lectures[0]);
  });

  // The third reply has a `data` object with a title but no `_id`, which shows that an object
  // alone is not enough to count as a record.
  test.each([{ message: 'nema' }, 'tekst', { data: { title: 'bez identiteta' } }])(
    'a by-identity reply that holds no record (%j) is not found',
    async (reply) => {
      server.respond(() => (typeof reply === 'string' ? { text: reply } : { json: reply }));
      // The call rejects instead of returning something incomplete. No error status is set on the
      // reply, so the `notFound` mark comes from reading the body.
      await expect(service.getPredavanjeById('l1')).rejects.toMatchObject({ notFound: true });
    },
  );

  // `pages` comes from `pagination.pages`, and `whole` is true only for the bare list. The middle
  // row is why both exist: `pages` is undefined there too, yet the list may not be complete, so
  // undefined must not be taken to mean that everything has arrived.
  test.each<[string, unknown, unknown]>([
    [
      'a page under `reports`',
      { reports: [{ _id: 'r1' }], pagination: { page: 1, pages: 3 } },
      { items: [{ _id: 'r1' }], pages: 3, whole: false },
    ],
    [
      'a page without paging',
      { reports: [{ _id: 'r1' }] },
      { items: [{ _id: 'r1' }], pages: undefined, whole: false },
    ],
    [
      'a bare list, which is all of them',
      [{ _id: 'r1' }],
      { items: [{ _id: 'r1' }], pages: undefined, whole: true },
    ],
  ])('the reports read from %s', async (_form, reply, expected) => {
    server.respond(() => ({ json: reply }));
    await expect(service.getCancelledReports('all')).resolves.toEqual(expected);
  });

  // The promise resolves even when the body says `success: false`, so a caller has to look at the
  // reply itself. After a text answer the object is empty, so no field can be counted on.
  test('a write is answered with the reply whatever it holds; a text answer reads as an empty one', async () => {
    server.respond(() => ({ json: { success: false, message: 'čudno' } }));
    await expect(service.createPredavanje(submission)).resolves.toEqual({ success: false, message: 'čudno' });
    server.respond(() => ({ text: 'u redu' }));
    await expect(service.createPredavanje(submission)).resolves.toEqual({});
  });

  // The last column says whether the service itself logs the error: eight operations do, and the
  // other four leave that to their caller. An operation that gains or loses its logging needs its
  // row changed.
  test.each([
    ['updateStatus', (s: PredavanjaService) => s.updateStatus('l1', 'approved'), true],
    ['reportCancellation', (s: PredavanjaService) => s.reportCancellation('l1', {}), true],
    ['getCancelledReports', (s: PredavanjaService) => s.getCancelledReports(), true],
    ['reviewCancelledReport', (s: PredavanjaService) => s.reviewCancelledReport('r1', 'approve'), true],
    ['cancelLectureDirectly', (s: PredavanjaService) => s.cancelLectureDirectly('l1', 'r'), true],
    [
      'bulkUpdateCancelledReports',
      (s: PredavanjaService) => s.bulkUpdateCancelledReports(['r1'], 'reject'),
      true,
    ],
    ['bulkCancelLectures', (s: PredavanjaService) => s.bulkCancelLectures(['l1'], 'r'), true],
    ['reactivateLecture', (s: PredavanjaService) => s.reactivateLecture('l1', 'r'), true],
    ['createPredavanje', (s: PredavanjaService) => s.createPredavanje(submission), false],
    ['updateItem', (s: PredavanjaService) => s.updateItem('l1', submission), false],
    ['getAllPredavanja', (s: PredavanjaService) => s.getAllPredavanja(), false],
    ['deleteItem', (s: PredavanjaService) => s.deleteItem('l1'), false],
  ])('%s passes an HTTP error on unchanged, logging it when it should', async (_name, call, logs) => {
    // Installed before the call so that it catches the service's own logging, and silenced to keep
    // expected errors out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    server.respond(() => ({ status: 409, json: { message: 'Prijava već postoji' } }));

    // The message is the client's own text built from the status. What the server said stays under
    // `response.data`, so both must survive the logging step.
    await expect(call(service)).rejects.toMatchObject({
      message: 'HTTP Error: 409',
      response: { status: 409, data: { message: 'Prijava već postoji' } },
    });

    // An exact count, so logging the same failure twice would fail as well.
    expect(error).toHaveBeenCalledTimes(logs ? 1 : 0);
    // Comes after the count is checked, because restoring the spy also clears its recorded calls.
    error.mockRestore();
  });
});
