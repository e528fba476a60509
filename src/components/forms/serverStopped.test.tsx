/*
 * The server stops in the middle of a submission: the phone was online when the form was sent,
 * then the upload or the save found nobody listening. Every form says that the server could not
 * be reached, and keeps what was typed. A real server on 127.0.0.1 stops when the request it is
 * told to wait for arrives, cutting that request off.
 */
import type { ReactElement } from 'react';

import { imageLibrary } from '@/platform/imagePicker';
import { createBackend } from '@/services/backend';
import { watchAlerts } from '@/test/alerts';
import { startServer, type TestServer } from '@/test/httpServer';
import { silentLogger } from '@/test/logger';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '@/test/render';

import DaijaForm from './DaijaForm';
import LectureForm from './LectureForm';
import OrganizationForm from './OrganizationForm';
import SuggestionForm from './SuggestionForm';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/icons').ioniconsModule());
jest.mock('@/platform/imagePicker', () => ({
  imageLibrary: { requestPermission: jest.fn(async () => true), pickImage: jest.fn() },
}));
// The phone reports a connection: the server goes away only after the form has checked.
jest.mock('@/platform/network', () => ({
  networkState: {
    fetch: jest.fn(async () => ({
      isConnected: true,
      isInternetReachable: true,
      type: 'wifi',
      details: null,
    })),
    subscribe: jest.fn(),
  },
}));
// Node's FormData takes Blobs, not the phone's { uri, name, type } parts.
jest.mock('@/platform/imageFile', () => ({
  appendImageFile: jest.fn(async (form: FormData, field: string, file: { name: string; type: string }) => {
    form.append(field, new Blob(['picture'], { type: file.type }), file.name);
  }),
}));

// The services and the uploads talk to this test's server, started anew for every test.
let mockBackend: Record<string, unknown> | undefined;
let mockOrigin = '';
jest.mock('@/services', () => new Proxy({}, { get: (_target, key) => mockBackend?.[key as string] }));
jest.mock('@/config/env', () => {
  const actual = jest.requireActual('@/config/env');
  const ENV = Object.create(actual.ENV, { UPLOAD_SERVER_URL: { get: () => mockOrigin } });
  return { ...actual, ENV };
});

const alerts = watchAlerts();
const NO_CONNECTION = 'Nema konekcije sa serverom.';

let server: TestServer;
/** The request ("POST /api/...") at which the server stops. */
let stopAt = '';

beforeEach(async () => {
  // A fixed day for the lecture's date rules; the network's own timers stay real.
  jest.useFakeTimers({
    now: new Date(2025, 2, 15, 10, 0),
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
    ],
  });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  server = await startServer((request) => {
    if (`${request.method} ${request.url}` === stopAt) {
      void server.close();
      return 'hang';
    }
    if (request.url === '/api/upload-image')
      return { json: { success: true, path: '/uploads/images/p.png' } };
    if (request.method === 'GET') return { json: [] };
    return { status: 201, json: { success: true, data: { _id: 'x', status: 'pending' } } };
  });
  mockOrigin = server.origin;
  mockBackend = createBackend({
    baseURL: `${server.origin}/api`,
    backupURL: `${server.origin}/api`,
    fallbackURL: `${server.origin}/api`,
    sleep: async () => undefined,
    logger: silentLogger,
  });
});

afterEach(async () => {
  await server.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

async function pickPicture() {
  (imageLibrary.pickImage as jest.Mock).mockResolvedValueOnce({
    uri: 'file:///cache/slika.png',
    formatName: 'file:///cache/slika.png',
    fileSize: 2048,
  });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dodaj sliku' })));
}

type Case = {
  form: () => ReactElement;
  fill: () => Promise<void>;
  /** The field whose typed text must still be there. */
  kept: [label: string, text: string];
  save: string;
};

const CASES: Record<string, Case> = {
  lecture: {
    form: () => <LectureForm />,
    fill: async () => {
      type('Naslov predavanja', 'Tefsir sure Jasin');
      const { Picker } = jest.requireActual('@react-native-picker/picker');
      const pickers = screen.UNSAFE_getAllByType(Picker);
      const byLabel = (label: string) => pickers.find((p) => p.props.accessibilityLabel === label)!;
      await act(() => fireEvent(byLabel('Vrijeme'), 'valueChange', '19:30'));
      await act(() => fireEvent(byLabel('Daija'), 'valueChange', 'custom'));
      type('Ime daije', 'Amir Hodžić');
      type('Adresa', 'Ferhadija 1');
      type('Mjesto', 'Sarajevo');
    },
    kept: ['Naslov predavanja', 'Tefsir sure Jasin'],
    save: '/api/lectures',
  },
  preacher: {
    form: () => <DaijaForm />,
    fill: async () => type('Ime i prezime', 'Safet Kurtović'),
    kept: ['Ime i prezime', 'Safet Kurtović'],
    save: '/api/daije',
  },
  association: {
    form: () => <OrganizationForm />,
    fill: async () => {
      type('Naziv udruženja', 'Udruženje Sabah');
      type('Opis udruženja', 'Jutarnji dersovi.');
      type('mjesto', 'Zenica');
    },
    kept: ['Naziv udruženja', 'Udruženje Sabah'],
    save: '/api/organizations',
  },
  suggestion: {
    form: () => <SuggestionForm />,
    fill: async () => type('Vaš prijedlog / izmjena', 'Nova adresa udruženja.'),
    kept: ['Vaš prijedlog / izmjena', 'Nova adresa udruženja.'],
    save: '/api/suggestions',
  },
};

/** The lecture and suggestion forms tell it in a plain alert; the other two in their dialogs. */
const GUARDED = new Set(['preacher', 'association']);

describe.each(Object.keys(CASES))('the %s form', (name) => {
  const { form, fill, kept, save } = CASES[name]!;

  test.each([
    ['during the upload of the picture', 'POST /api/upload-image'],
    ['during the save', `POST ${save}`],
  ])('with the server stopped %s, it says there is no connection and keeps the input', async (_, at) => {
    stopAt = at;
    renderWithProviders(form());
    await act(async () => undefined);
    await pickPicture();
    await fill();
    await act(async () => fireEvent.press(screen.getByTestId('form-submit')));
    await waitFor(() => expect(alerts.current()).toBeDefined(), { timeout: 10_000 });

    const shown = alerts.current()!;
    if (GUARDED.has(name)) {
      expect(shown.message).toMatch(new RegExp(`^${NO_CONNECTION}\\n\\nŠta da pokušate:\\n• `));
      // The choices of each dialog stay: a retry, and going on without the picture.
      expect(shown.buttonTexts).toEqual(
        at === 'POST /api/upload-image'
          ? ['Prekini', 'Pokušaj ponovo', 'Nastavi bez slike']
          : ['Otkaži', 'Pokušaj ponovo'],
      );
      await alerts.press(shown.buttonTexts[0]!);
    } else {
      expect([shown.title, shown.message]).toEqual(['Greška', NO_CONNECTION]);
    }
    expect(screen.getByLabelText(kept[0]).props.value).toBe(kept[1]);
    expect(screen.getByTestId('form-image-preview')).toBeTruthy();
    expect(screen.getByTestId('form-submit')).toBeEnabled();
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toContain(at);
  });
});
