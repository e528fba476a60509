/*
 * A picture the server would refuse is refused when it is picked, in every form that takes one,
 * with the words the upload's refusal uses, instead of after a long upload.
 */
import type { ReactElement } from 'react';

import { imageLibrary } from '@/platform/imagePicker';
import { watchAlerts } from '@/test/alerts';
import { act, fireEvent, renderWithProviders, screen } from '@/test/render';

import DaijaForm from './DaijaForm';
import LectureForm from './LectureForm';
import OrganizationForm from './OrganizationForm';
import { MAX_PICTURE_BYTES, pictureRefusal } from './pickFormImage';
import SuggestionForm from './SuggestionForm';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/icons').ioniconsModule());
// Permission is granted by default, while `pickImage` has no result of its own: each pick has to
// queue one.
jest.mock('@/platform/imagePicker', () => ({
  imageLibrary: { requestPermission: jest.fn(async () => true), pickImage: jest.fn() },
}));
// Empty lists stand in for the server's data, so the forms can be rendered without a network.
jest.mock('@/services', () => ({
  predavanjaService: { getAllPredavanja: jest.fn(async () => []) },
  daijeService: { getAllDaije: jest.fn(async () => []) },
  udruzenjaService: { getAllUdruzenja: jest.fn(async () => []) },
}));

const pickImage = imageLibrary.pickImage as jest.Mock;
const alerts = watchAlerts();

/**
 * The words are spelled out instead of imported, so a change to the shared messages shows up here.
 */
const TOO_LARGE = ['Slika je prevelika', 'Odabrana slika je prevelika za upload (maksimalno 5MB).'];
const UNSUPPORTED = ['Nepodržan format slike', 'Format slike nije podržan. Koristite JPG, PNG ili GIF.'];
const MB = 1024 * 1024;

// Also drops a queued picture that a failed test never used.
beforeEach(() => pickImage.mockReset());

describe('which pictures the server would refuse', () => {
  test.each([
    [20 * MB, 'file:///cache/velika.jpg', TOO_LARGE],
    [MAX_PICTURE_BYTES + 1, 'file:///cache/tek-preko.png', TOO_LARGE],
    [MAX_PICTURE_BYTES, 'file:///cache/tacno-5mb.jpg', null],
    [undefined, 'file:///cache/bez-velicine.jpeg', null],
    [1000, 'file:///cache/slika.HEIC', UNSUPPORTED],
    [1000, 'dokument.pdf', UNSUPPORTED],
    [1000, 'animacija.gif', null],
    [1000, 'fotografija.webp', null],
    // The browser names the format by the file's type when the name has no extension.
    [1000, '.png', null],
    // Nothing to tell by: the server judges the picture by its bytes.
    [1000, 'content://media/external/images/42', null],
    [1000, '', null],
  ])('%p bytes named %p', (fileSize, formatName, refusal) => {
    // The limit itself is allowed: 5242880 bytes pass and one more is refused. Extensions are
    // compared in lower case, so ".HEIC" is recognised as a format not taken, and an unknown size
    // skips the size check.
    const found = pictureRefusal({ fileSize, formatName });
    expect(found ? [found.title, found.message] : null).toEqual(refusal);
  });
});

/**
 * Functions rather than elements, so a form is created only when its own test renders it.
 */
const FORMS: [string, () => ReactElement][] = [
  ['lecture', () => <LectureForm />],
  ['preacher', () => <DaijaForm />],
  ['association', () => <OrganizationForm />],
  ['suggestion', () => <SuggestionForm />],
];

/**
 * The picture is queued before the press, because the press starts the picking at once. The async
 * `act` lets the permission, the pick and the resulting state change settle before the test looks.
 */
async function pick(picture: { uri: string; formatName: string; fileSize?: number }) {
  pickImage.mockResolvedValueOnce(picture);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Dodaj sliku/ })));
}

describe.each(FORMS)('the %s form', (_, form) => {
  test('refuses a 20 MB picture and one of another format when picked; a fitting one is taken', async () => {
    renderWithProviders(form());
    // Gives the work started by the first render a chance to settle before the first pick.
    await act(async () => undefined);

    await pick({
      uri: 'file:///cache/velika.jpg',
      formatName: 'file:///cache/velika.jpg',
      fileSize: 20 * MB,
    });
    expect([alerts.current()?.title, alerts.current()?.message]).toEqual(TOO_LARGE);
    // `pickFormImage` gave null, so `useFormPicture` returned before setting a preview.
    expect(screen.queryByTestId('form-image-preview')).toBeNull();

    // One megabyte is well within the limit, which leaves the format as the only reason to refuse.
    await pick({ uri: 'file:///cache/slika.heic', formatName: 'file:///cache/slika.heic', fileSize: MB });
    expect([alerts.current()?.title, alerts.current()?.message]).toEqual(UNSUPPORTED);
    expect(screen.queryByTestId('form-image-preview')).toBeNull();

    await pick({ uri: 'file:///cache/dobra.png', formatName: 'file:///cache/dobra.png', fileSize: 2 * MB });
    expect(screen.getByTestId('form-image-preview')).toBeTruthy();
    // Still the two earlier refusals: the fitting picture raised no alert.
    expect(alerts.all()).toHaveLength(2);
  });
});
