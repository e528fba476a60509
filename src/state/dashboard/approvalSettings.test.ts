import { startServer, type Reply, type TestServer } from '@/test/httpServer';

import { fetchPublicSettings, putApprovalSettings } from './approvalSettings';

const TOKEN = 'token-for-settings';
let server: TestServer;
let reply: Reply;

beforeAll(async () => {
  server = await startServer(() => reply);
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  reply = { status: 200, json: { success: true } };
});

const deps = () => ({ apiUrl: `${server.origin}/api`, getToken: async () => TOKEN });
const settings = { lecture: false, daija: true, organization: true };

describe('saving the switches', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  test('a 204 with an empty body is a success; the whole record and the token are sent', async () => {
    reply = { status: 204, text: '' };
    await expect(putApprovalSettings(settings, deps())).resolves.toBeUndefined();
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'PUT', url: '/api/settings/approval-settings' });
    expect(request!.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request!.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request!.body)).toEqual(settings);
  });

  test.each<[string, Reply, string]>([
    [
      'a 403 refusal shows its message',
      { status: 403, json: { message: 'Nemate dozvolu' } },
      'Nemate dozvolu',
    ],
    ['a refusal without a message', { status: 500, json: {} }, 'Greška pri spremanju postavki'],
    [
      'a reply that is no JSON',
      { status: 502, text: '<html>Bad gateway</html>' },
      expect.any(String) as unknown as string,
    ],
  ])('%s', async (_label, refusal, message) => {
    reply = refusal;
    await expect(putApprovalSettings(settings, deps())).rejects.toMatchObject({ message });
    expect(log).toHaveBeenCalledWith('Error saving approval settings:', expect.any(String));
    expect(log.mock.calls.flat().join(' ')).not.toContain(TOKEN);
  });

  test('without a stored token nothing is sent', async () => {
    await expect(
      putApprovalSettings(settings, { ...deps(), getToken: async () => null }),
    ).rejects.toMatchObject({
      message: 'Niste prijavljeni',
    });
    expect(server.requests).toHaveLength(0);
  });

  test("a server that cannot be reached gives the failure's text", async () => {
    const closed = await startServer(() => reply);
    const origin = closed.origin;
    await closed.close();
    await expect(putApprovalSettings(settings, { ...deps(), apiUrl: `${origin}/api` })).rejects.toMatchObject(
      {
        message: 'fetch failed',
      },
    );
  });
});

test('the public read goes straight to the server without a token', async () => {
  reply = { json: { success: true, approvalSettings: settings } };
  await expect(fetchPublicSettings(deps())).resolves.toEqual({ success: true, approvalSettings: settings });
  expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/api/settings/public' });
  expect(server.requests[0]!.headers.authorization).toBeUndefined();
});
