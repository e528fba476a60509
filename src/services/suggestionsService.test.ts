/*
 * Checks which request each suggestions call sends, and what the reads make of empty and failing
 * replies. The service runs over the client of one recording server shared by the whole file, so
 * each test sets the server's reply first and calls the service afterwards. The request table
 * compares only what was sent, with the expected method, address and body held in the row. The
 * later tests look only at the value or error that comes back.
 */
import {
  expectOneRequest,
  requestRows,
  recordingServerForTests,
  type Reply,
  type RequestRow,
} from '@/test/recordingServer';

import { createSuggestionsService, type SuggestionsService } from './suggestionsService';

const server = recordingServerForTests();
const service = createSuggestionsService(server.client);

type Row = RequestRow<SuggestionsService>;
/**
 * Used both as the argument and as the expected body of the create and update rows, which states
 * that the service passes the fields on without renaming or dropping one.
 */
const suggestion = {
  title: 'Novi grad',
  submitterName: 'Emina',
  submitterEmail: 'emina@example.ba',
  description: 'Dodajte Zenicu',
  image: '',
};

describe('suggestionsService requests', () => {
  test.each<Row>(
    requestRows([
      ['getAllSuggestions', (s) => s.getAllSuggestions(), 'GET', '/api/suggestions/public'],
      [
        'getArchivedSuggestions',
        (s) => s.getArchivedSuggestions(),
        'GET',
        '/api/suggestions/archived/public',
      ],
      ['getSuggestionsCount', (s) => s.getSuggestionsCount(), 'GET', '/api/suggestions/count/public'],
      ['getSuggestionById', (s) => s.getSuggestionById('s1'), 'GET', '/api/suggestions/s1/public'],
      ['createSuggestion', (s) => s.createSuggestion(suggestion), 'POST', '/api/suggestions', suggestion],
      [
        'updateSuggestion',
        (s) => s.updateSuggestion('s1', suggestion),
        'PUT',
        '/api/suggestions/s1',
        suggestion,
      ],
      ['deleteSuggestion', (s) => s.deleteSuggestion('s1'), 'DELETE', '/api/suggestions/s1'],
      [
        'updateStatus without a reason sends only the status',
        (s) => s.updateStatus('s1', 'approved'),
        'PATCH',
        '/api/suggestions/s1',
        { status: 'approved' },
      ],
      [
        'updateStatus with an empty reason sends only the status',
        (s) => s.updateStatus('s1', 'rejected', ''),
        'PATCH',
        '/api/suggestions/s1',
        { status: 'rejected' },
      ],
      [
        'updateStatus with a reason',
        (s) => s.updateStatus('s1', 'rejected', 'Već postoji'),
        'PATCH',
        '/api/suggestions/s1',
        { status: 'rejected', rejectionReason: 'Već postoji' },
      ],
      ['archiveSuggestion', (s) => s.archiveSuggestion('s1'), 'PATCH', '/api/suggestions/s1/archive'],
    ]),
  )('%s', async (_name, call, method, url, body) => {
    // One reply serves every row: `_id` and `status` suit the calls for a single suggestion,
    // `total` the counters. What the call returns is not compared here.
    const reply = { _id: 's1', status: 'pending', total: 4 };
    server.respond(() => ({ json: reply }));

    await call(service);

    expectOneRequest(server, method, url, body);
  });
});

describe('empty replies', () => {
  // All four counters are expected even though the replies carry none, so a screen can show
  // numbers without checking for missing fields.
  const zero = { total: 0, pending: 0, approved: 0, rejected: 0 };
  test.each<[string, Reply]>([
    ['no body at all', {}],
    ['JSON null', { json: null }],
    ['empty text', { text: '' }],
  ])('%s: empty lists and zero counters', async (_name, reply) => {
    server.respond(() => reply);
    await expect(service.getAllSuggestions()).resolves.toEqual([]);
    await expect(service.getArchivedSuggestions()).resolves.toEqual([]);
    await expect(service.getSuggestionsCount()).resolves.toEqual(zero);
  });

  test('a failed request is passed on, not replaced by a default', async () => {
    // The 500 makes the client's request reject before the readers see a body, which is what
    // separates a failure from the empty replies above: no `[]` and no zero counters here.
    server.respond(() => ({ status: 500 }));
    await expect(service.getAllSuggestions()).rejects.toMatchObject({ message: 'HTTP Error: 500' });
    await expect(service.getSuggestionsCount()).rejects.toMatchObject({ message: 'HTTP Error: 500' });
  });
});
