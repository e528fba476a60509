import { ENV } from '@/config/env';

import { earlyOr, enc, type ServiceClient } from './serviceClient';

export function createUdruzenjaService(client: ServiceClient) {
  const base = ENV.API_ENDPOINTS.UDRUZENJA;
  const get = async (path: string): Promise<unknown> => (await client.get(path)).data;

  const updateUdruzenje = async (id: string, organization: object): Promise<unknown> =>
    (await client.put(`${base}/${enc(id)}`, organization)).data;

  const deleteUdruzenje = async (id: string): Promise<unknown> =>
    (await client.delete(`${base}/${enc(id)}`)).data;

  return {
    getAllUdruzenja: () => earlyOr(`${base}/public`, get),

    // The admin list sits beside the resource, at "/admin/organizations".
    getAllUdruzenjaForAdmin: () => get(`${base}/../admin/organizations`),

    getUdruzenjeById: (id: string) => get(`${base}/${enc(id)}`),

    getUdruzenjePredavanja: (id: string) => get(`${ENV.API_ENDPOINTS.PREDAVANJA}?organizationId=${enc(id)}`),

    searchUdruzenja: (query: string) => get(`${base}/search?q=${enc(query)}`),

    createUdruzenje: async (organization: object): Promise<unknown> =>
      (await client.post(base, organization)).data,

    updateUdruzenje,

    deleteUdruzenje,

    updateStatus: async (id: string, status: string, reason: string = ''): Promise<unknown> =>
      (await client.patch(`${base}/${enc(id)}`, { status, reason })).data,

    updateItem: updateUdruzenje,

    deleteItem: deleteUdruzenje,
  };
}

export type UdruzenjaService = ReturnType<typeof createUdruzenjaService>;
