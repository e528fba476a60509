import argon2 from 'argon2';

import { TEST_HASH_COST } from '../test/hashCost';
import { createHasher } from './passwords';

afterEach(() => jest.restoreAllMocks());

test('an unknown account costs one check, as a wrong password does, from the very first one', async () => {
  const hasher = createHasher(TEST_HASH_COST);
  const known = await hasher.hash('lozinka-korisnika');
  const hash = jest.spyOn(argon2, 'hash');
  const verify = jest.spyOn(argon2, 'verify');
  await hasher.burn('pogresna');
  expect(await hasher.verify(known, 'pogresna')).toBe(false);
  // The stand-in hash was made when the hasher was: no extra hash on anyone's first attempt.
  expect(hash).not.toHaveBeenCalled();
  expect(verify).toHaveBeenCalledTimes(2);
});
