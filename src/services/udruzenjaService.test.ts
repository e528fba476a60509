/*
 * Checks the request behind each call of the organizations service, and that a refused admin list
 * reaches the caller as an error. A single recording server and one service over its client are
 * shared by all the tests, which set the reply before calling. The table's rows carry the call
 * together with the method, address and body expected from it.
 */
import {
  expectOneRequest,
  requestRows,
  recordingServerForTests,
  type RequestRow,
} from '@/test/recordingServer';

import { createUdruzenjaService, type UdruzenjaService } from './udruzenjaService';

const server = recordingServerForTests();
const service = createUdruzenjaService(server.client);

type Row = RequestRow<UdruzenjaService>;
/**
 * The create and both update rows expect this same object back as the body, so the service has to
 * send the form's fields as they are.
 */
const submission = {
  name: 'Udruženje Ensar',
  description: 'Mladi i vjera',
  address: 'Titova 5',
  city: 'Tuzla',
  phone: '+387 61 111 222',
  email: 'ensar@example.ba',
  website: 'https://ensar.example.ba',
  facebook: '',
  instagram: '',
  telegram: '',
  viber: '',
  image: '',
  status: 'pending',
};

describe('udruzenjaService requests', () => {
  // `updateItem` and `deleteItem` have rows of their own beside `updateUdruzenje` and
  // `deleteUdruzenje`: the pairs must go on sending identical requests. The two `updateStatus`
  // rows fix that `reason` is in the body even when the caller gives none.
  test.each<Row>(
    requestRows([
      ['getAllUdruzenja', (s) => s.getAllUdruzenja(), 'GET', '/api/organizations/public'],
      // Written relative to the resource; the address resolves before it is sent.
      ['getAllUdruzenjaForAdmin', (s) => s.getAllUdruzenjaForAdmin(), 'GET', '/api/admin/organizations'],
      ['getUdruzenjeById', (s) => s.getUdruzenjeById('o1'), 'GET', '/api/organizations/o1'],
      [
        'getUdruzenjePredavanja',
        (s) => s.getUdruzenjePredavanja('o1'),
        'GET',
        '/api/lectures?organizationId=o1',
      ],
      [
        'searchUdruzenja',
        (s) => s.searchUdruzenja('Ensar Tuzla'),
        'GET',
        '/api/organizations/search?q=Ensar%20Tuzla',
      ],
      ['createUdruzenje', (s) => s.createUdruzenje(submission), 'POST', '/api/organizations', submission],
      [
        'updateUdruzenje',
        (s) => s.updateUdruzenje('o1', submission),
        'PUT',
        '/api/organizations/o1',
        submission,
      ],
      ['updateItem', (s) => s.updateItem('o1', submission), 'PUT', '/api/organizations/o1', submission],
      ['deleteUdruzenje', (s) => s.deleteUdruzenje('o1'), 'DELETE', '/api/organizations/o1'],
      ['deleteItem', (s) => s.deleteItem('o1'), 'DELETE', '/api/organizations/o1'],
      [
        'updateStatus without a reason sends it empty',
        (s) => s.updateStatus('o1', 'approved'),
        'PATCH',
        '/api/organizations/o1',
        { status: 'approved', reason: '' },
      ],
      [
        'updateStatus with a reason',
        (s) => s.updateStatus('o1', 'rejected', 'Nepotpuno'),
        'PATCH',
        '/api/organizations/o1',
        { status: 'rejected', reason: 'Nepotpuno' },
      ],
    ]),
  )('%s', async (_name, call, method, url, body) => {
    // Shaped to suit reads of one record, through `_id`, and reads of a list, through `data`, so
    // that one reply does for all the rows. Only the request is compared afterwards.
    const reply = { _id: 'o1', data: [{ _id: 'o1' }] };
    server.respond(() => ({ json: reply }));

    await call(service);

    expectOneRequest(server, method, url, body);
  });
});

test('the admin list has no stand-by: its failure is passed on', async () => {
  // A 403 stands for a user without admin rights. The error must keep the status, so the caller
  // can tell a refusal from an empty list.
  server.respond(() => ({ status: 403, json: { message: 'Pristup odbijen' } }));
  await expect(service.getAllUdruzenjaForAdmin()).rejects.toMatchObject({ response: { status: 403 } });
  // One recorded request shows that the service neither repeated the call nor turned to the public
  // list instead.
  expect(server.requests).toHaveLength(1);
});
