import { ENV } from '@/config/env';

import { earlyOr, enc, type ServiceClient } from './serviceClient';

export function createDaijeService(client: ServiceClient) {
  const base = ENV.API_ENDPOINTS.DAIJE;
  const get = async (path: string): Promise<unknown> => (await client.get(path)).data;

  const updateDaija = async (id: string, daija: object): Promise<unknown> =>
    (await client.put(`${base}/${enc(id)}`, daija)).data;

  const deleteDaija = async (id: string): Promise<unknown> =>
    (await client.delete(`${base}/${enc(id)}`)).data;

  return {
    getAllDaije: () => earlyOr(`${base}/public`, get),

    /**
     * Everything, for the dashboard. An account without the rights for the admin list (or a
     * server without it) still gets the public preachers rather than an empty dashboard.
     */
    getAllDaijeForAdmin: async (): Promise<unknown> => {
      try {
        return await get('/admin/daije');
      } catch (error) {
        console.warn('Admin preacher list unavailable, using the public list:', error);
        return get(`${base}/public`);
      }
    },

    /**
     * The administrators' list alone, without the stand-in: for the dashboard, where the public
     * list would silently drop every pending and rejected preacher.
     */
    getAdminDaijeList: () => get('/admin/daije'),

    getDaijaById: (id: string) => get(`${base}/${enc(id)}`),

    getDaijaPredavanja: (id: string) => get(`${ENV.API_ENDPOINTS.PREDAVANJA}?daija=${enc(id)}`),

    searchDaije: (query: string) => get(`${base}/search?q=${enc(query)}`),

    createDaija: async (daija: object): Promise<unknown> => (await client.post(base, daija)).data,

    updateDaija,

    deleteDaija,

    updateStatus: async (id: string, status: string, reason: string = ''): Promise<unknown> =>
      (await client.patch(`${base}/${enc(id)}`, { status, reason })).data,

    updateItem: updateDaija,

    deleteItem: deleteDaija,
  };
}

export type DaijeService = ReturnType<typeof createDaijeService>;
