/* The archive's address carries its filter and search, so a reload or a copied link opens the same list. */
import { pathForRoute, targetForPath } from './linking';

describe('the archive address', () => {
  test.each([
    ['/arhiva', {}],
    ['/arhiva/', {}],
    ['/arhiva?daija=d1', { daija: 'd1' }],
    ['/arhiva?organization=o1&q=sefik+dulic', { organization: 'o1', q: 'sefik dulic' }],
    ['/arhiva?q=%C5%A0efik%20%C4%90uli%C4%87', { q: 'Šefik Đulić' }],
    // What is not ours, too long or with control characters is left out.
    ['/arhiva?sort=old&daija=', {}],
    [`/arhiva?daija=${'x'.repeat(129)}`, {}],
    ['/arhiva?q=a%00b', {}],
  ])('%s opens the archive with %j', (path, params) => {
    expect(targetForPath(path)).toEqual({ name: 'archive', params });
  });

  test.each([
    [undefined, '/arhiva'],
    [{}, '/arhiva'],
    [{ daija: 'd 1' }, '/arhiva?daija=d+1'],
    [{ q: 'Šefik', organization: 'o1' }, '/arhiva?organization=o1&q=%C5%A0efik'],
  ])('the archive with %j is written %s, and read back the same', (params, path) => {
    expect(pathForRoute('archive', params)).toBe(path);
    expect(targetForPath(path)).toEqual({ name: 'archive', params: params ?? {} });
  });
});
