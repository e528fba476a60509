/*
 * Reads and writes organizations, and the lectures that belong to one, through the given client.
 * Addresses are built from the configured resource paths; `get` unwraps a reply's body for the
 * list and record readers, and `write` does the same for changes. The public list is the one read
 * that goes through `earlyOr`, while the others ask the server directly. No state is held between
 * calls, and request errors are not caught here.
 */
import { ENV } from '@/config/env';
import type { Lecture, Organization, WriteReply } from '@/model';

import { readList, readOne, readReply } from './readers';
import { earlyOr, enc, type RawBody, type ServiceClient } from './serviceClient';

export function createUdruzenjaService(client: ServiceClient) {
  const base = ENV.API_ENDPOINTS.UDRUZENJA;
  const get = async (path: string): Promise<RawBody> => (await client.get(path)).data;
  // The request comes as a function and starts inside this async one, so a throw while the address
  // is being put together becomes a rejection like any failed request.
  const write = async (run: () => Promise<{ data: unknown }>): Promise<WriteReply<Organization>> =>
    readReply<WriteReply<Organization>>((await run()).data);

  // Defined outside the returned object because it is handed out under two names,
  // `updateUdruzenje` and `updateItem`; a change here alters both. `deleteUdruzenje` and
  // `deleteItem` are paired the same way.
  const updateUdruzenje = (id: string, organization: object) =>
    write(() => client.put(`${base}/${enc(id)}`, organization));

  const deleteUdruzenje = (id: string) => write(() => client.delete(`${base}/${enc(id)}`));

  return {
    getAllUdruzenja: async (): Promise<Organization[]> =>
      readList<Organization>(await earlyOr(`${base}/public`, get)),

    // The admin list sits beside the resource, at "/admin/organizations": a bare list or under `data`.
    getAllUdruzenjaForAdmin: async (): Promise<Organization[]> =>
      readList<Organization>(await get(`${base}/../admin/organizations`), ['data']),

    getUdruzenjeById: async (id: string): Promise<Organization> =>
      readOne<Organization>(await get(`${base}/${enc(id)}`)),

    // The lectures come from the lecture resource, filtered by organization: id 'o1' asks for
    // `?organizationId=o1`. The list may sit under `lectures` or `data` in the reply.
    getUdruzenjePredavanja: async (id: string): Promise<Lecture[]> =>
      readList<Lecture>(await get(`${ENV.API_ENDPOINTS.PREDAVANJA}?organizationId=${enc(id)}`), [
        'lectures',
        'data',
      ]),

    // The query is encoded before it joins the address: 'Ensar Tuzla' is sent as
    // `q=Ensar%20Tuzla`.
    searchUdruzenja: async (query: string): Promise<Organization[]> =>
      readList<Organization>(await get(`${base}/search?q=${enc(query)}`), ['data']),

    createUdruzenje: (organization: object) => write(() => client.post(base, organization)),

    updateUdruzenje,

    deleteUdruzenje,

    // Both keys are sent every time; a reason left out becomes an empty string through the
    // default. Suggestions differ here: they drop the key, and call it `rejectionReason`.
    updateStatus: (id: string, status: string, reason: string = '') =>
      write(() => client.patch(`${base}/${enc(id)}`, { status, reason })),

    updateItem: updateUdruzenje,

    deleteItem: deleteUdruzenje,
  };
}

export type UdruzenjaService = ReturnType<typeof createUdruzenjaService>;
