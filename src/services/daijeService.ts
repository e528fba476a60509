import { ENV } from '@/config/env';
import type { Daija, Lecture, WriteReply } from '@/model';

import { readList, readOne, readReply } from './readers';
import { earlyOr, enc, type RawBody, type ServiceClient } from './serviceClient';

export function createDaijeService(client: ServiceClient) {
  const base = ENV.API_ENDPOINTS.DAIJE;
  const get = async (path: string): Promise<RawBody> => (await client.get(path)).data;
  const write = async (run: () => Promise<{ data: unknown }>): Promise<WriteReply<Daija>> =>
    readReply<WriteReply<Daija>>((await run()).data);
  /** The administrators' list: a bare list, or the list under `data`. */
  const adminList = async (path: string): Promise<Daija[]> => readList<Daija>(await get(path), ['data']);

  const updateDaija = (id: string, daija: object) => write(() => client.put(`${base}/${enc(id)}`, daija));

  const deleteDaija = (id: string) => write(() => client.delete(`${base}/${enc(id)}`));

  return {
    getAllDaije: async (): Promise<Daija[]> => readList<Daija>(await earlyOr(`${base}/public`, get)),

    /**
     * Everything, for the dashboard. An account without the rights for the admin list (or a
     * server without it) still gets the public preachers rather than an empty dashboard.
     */
    getAllDaijeForAdmin: async (): Promise<Daija[]> => {
      try {
        return await adminList('/admin/daije');
      } catch (error) {
        console.warn('Admin preacher list unavailable, using the public list:', error);
        return adminList(`${base}/public`);
      }
    },

    /**
     * The administrators' list alone, without the stand-in: for the dashboard, where the public
     * list would silently drop every pending and rejected preacher.
     */
    getAdminDaijeList: () => adminList('/admin/daije'),

    getDaijaById: async (id: string): Promise<Daija> => readOne<Daija>(await get(`${base}/${enc(id)}`)),

    getDaijaPredavanja: async (id: string): Promise<Lecture[]> =>
      readList<Lecture>(await get(`${ENV.API_ENDPOINTS.PREDAVANJA}?daija=${enc(id)}`), ['lectures', 'data']),

    searchDaije: async (query: string): Promise<Daija[]> =>
      readList<Daija>(await get(`${base}/search?q=${enc(query)}`), ['data']),

    createDaija: (daija: object) => write(() => client.post(base, daija)),

    updateDaija,

    deleteDaija,

    updateStatus: (id: string, status: string, reason: string = '') =>
      write(() => client.patch(`${base}/${enc(id)}`, { status, reason })),

    updateItem: updateDaija,

    deleteItem: deleteDaija,
  };
}

export type DaijeService = ReturnType<typeof createDaijeService>;
