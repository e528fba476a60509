/*
 * Checks the service for daije by the requests it puts on the wire, using one recording server
 * whose client the service is built on. A table runs the methods one by one and compares method,
 * address and body, while separate tests cover encoding and failures. Each test sets the server's
 * answer before calling. The failure tests mark the difference between the administrators' list
 * with a fallback, the same list without one, and ordinary calls that simply reject.
 */
import {
  expectOneRequest,
  requestRows,
  recordingServerForTests,
  type RequestRow,
} from '@/test/recordingServer';

import { createDaijeService, type DaijeService } from './daijeService';

const server = recordingServerForTests();
const service = createDaijeService(server.client);

type Row = RequestRow<DaijeService>;
/**
 * One body for the create and update rows; the table expects it to arrive unchanged, including the
 * empty image.
 */
const submission = {
  name: 'Amir Hodžić',
  title: 'dr',
  biography: 'Profesor akaida',
  image: '',
  status: 'pending',
  education: ['FIN Sarajevo', 'Al-Azhar'],
};

describe('daijeService requests', () => {
  // updateDaija and updateItem, like deleteDaija and deleteItem, are expected to send the same
  // request, so a change to one of a pair has to be made to the other.
  test.each<Row>(
    requestRows([
      ['getAllDaije', (s) => s.getAllDaije(), 'GET', '/api/daije/public'],
      ['getDaijaById', (s) => s.getDaijaById('d1'), 'GET', '/api/daije/d1'],
      ['getDaijaPredavanja', (s) => s.getDaijaPredavanja('d1'), 'GET', '/api/lectures?daija=d1'],
      [
        'searchDaije',
        (s) => s.searchDaije('Hodžić & sin?'),
        'GET',
        '/api/daije/search?q=Hod%C5%BEi%C4%87%20%26%20sin%3F',
      ],
      ['createDaija', (s) => s.createDaija(submission), 'POST', '/api/daije', submission],
      ['updateDaija', (s) => s.updateDaija('d1', submission), 'PUT', '/api/daije/d1', submission],
      ['updateItem', (s) => s.updateItem('d1', submission), 'PUT', '/api/daije/d1', submission],
      ['deleteDaija', (s) => s.deleteDaija('d1'), 'DELETE', '/api/daije/d1'],
      ['deleteItem', (s) => s.deleteItem('d1'), 'DELETE', '/api/daije/d1'],
      [
        'updateStatus without a reason sends it empty',
        (s) => s.updateStatus('d1', 'approved'),
        'PATCH',
        '/api/daije/d1',
        { status: 'approved', reason: '' },
      ],
      [
        'updateStatus with a reason',
        (s) => s.updateStatus('d1', 'rejected', 'Duplikat'),
        'PATCH',
        '/api/daije/d1',
        { status: 'rejected', reason: 'Duplikat' },
      ],
      ['getAllDaijeForAdmin', (s) => s.getAllDaijeForAdmin(), 'GET', '/api/admin/daije'],
    ]),
  )('%s', async (_name, call, method, url, body) => {
    // Shaped to serve as a single record and as a list under data, so that one answer will do for
    // all the rows.
    const reply = { _id: 'd1', name: 'Amir', data: [{ _id: 'd1', name: 'Amir' }] };
    server.respond(() => ({ json: reply }));

    await call(service);

    // Only the request is compared; what the method returns is not part of this table.
    expectOneRequest(server, method, url, body);
  });

  test('an identity is one encoded path segment', async () => {
    server.respond(() => ({ json: { _id: 'd1' } }));
    // The slash and the hash must be escaped, or the identity would split into two path segments
    // and lose what follows the hash.
    await service.getDaijaById('a/b#c');
    // An unescaped ampersand would add a second query parameter, organizationId, to the request.
    await service.getDaijaPredavanja('x&organizationId=y');
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/daije/a%2Fb%23c',
      '/api/lectures?daija=x%26organizationId%3Dy',
    ]);
  });
});

describe('getAllDaijeForAdmin falls back to the public list', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  test('a user without administrator rights gets the public preachers', async () => {
    const publicList = [{ _id: 'd2', status: 'approved' }];
    // Refuses only the administrators' address, so the list that comes back can only be the public
    // one.
    server.respond((r) =>
      r.path === '/api/admin/daije'
        ? { status: 403, json: { message: 'Pristup odbijen' } }
        : { json: publicList },
    );

    await expect(service.getAllDaijeForAdmin()).resolves.toEqual(publicList);

    // The order matters: the administrators' list is asked for first, and the public one only
    // after the refusal.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/admin/daije', '/api/daije/public']);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('it fails only when the public list fails too', async () => {
    server.respond(() => ({ status: 500, json: { message: 'Baza nedostupna' } }));
    // A 500 sets off the fallback just as the 403 above does. With both addresses failing, the
    // caller gets a rejection and not an empty list.
    await expect(service.getAllDaijeForAdmin()).rejects.toMatchObject({ response: { status: 500 } });
    expect(server.requests.map((r) => r.url)).toEqual(['/api/admin/daije', '/api/daije/public']);
  });
});

test("the administrators' list alone fails with the refusal instead of falling back", async () => {
  server.respond(() => ({ status: 403, json: { message: 'Pristup odbijen' } }));
  await expect(service.getAdminDaijeList()).rejects.toMatchObject({ response: { status: 403 } });
  // The single entry shows that getAdminDaijeList never asks for the public list, so its caller
  // can tell a refusal from a short list.
  expect(server.requests.map((r) => r.url)).toEqual(['/api/admin/daije']);
});

test('other failures are passed on unchanged, without a stand-by request', async () => {
  server.respond(() => ({ status: 404, json: { message: 'Nema daije' } }));
  await expect(service.getDaijaById('nope')).rejects.toMatchObject({
    message: 'HTTP Error: 404',
    response: { data: { message: 'Nema daije' } },
  });
  // One request means that a 404 is neither repeated nor answered from another address.
  expect(server.requests).toHaveLength(1);
});
