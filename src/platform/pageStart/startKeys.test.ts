/*
 * The page's starter (public/page-start.js) starts the app at once on a phone that keeps something
 * personal, by the app's own storage keys: a renamed key would leave members on the visitors' page.
 */
import fs from 'node:fs';
import path from 'node:path';

import { STORAGE_KEYS } from '@/services/session';
import { DEVICE_FOLLOWS_KEY } from '@/state/follows';
import { STORAGE_KEY as REMINDERS_KEY } from '@/state/reminders/reminders';

const starter = fs.readFileSync(path.join(__dirname, '../../../public/page-start.js'), 'utf8');

test.each([
  ['the session', STORAGE_KEYS.TOKEN],
  ['the follows', DEVICE_FOLLOWS_KEY],
  ['the reminders', REMINDERS_KEY],
])('the starter knows the key of %s', (_what, key) => {
  const listed = /PERSONAL_KEYS = \[([^\]]*)\]/.exec(starter)?.[1] ?? '';
  expect(listed.split(',').map((item) => item.trim().replace(/^'|'$/g, ''))).toContain(key);
});
