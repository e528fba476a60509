/*
 * Checks that made secrets contain the marker and differ even for equal labels.
 */
import { SECRET_MARKER, testSecret } from './secrets';

describe('test secrets', () => {
  it('carry the marker the log watch looks for', () => {
    expect(testSecret('token')).toContain(SECRET_MARKER);
    expect(testSecret('a')).not.toEqual(testSecret('a'));
  });
});
