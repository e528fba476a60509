/*
 * One page of a list the server holds whole, with the paging record the app reads: which page,
 * its size, how many items there are and how many pages they fill.
 */
export type Pagination = { page: number; limit: number; total: number; pages: number };

export function pageOf<T>(all: readonly T[], { page, limit }: { page: number; limit: number }) {
  return {
    items: all.slice((page - 1) * limit, page * limit),
    pagination: { page, limit, total: all.length, pages: Math.ceil(all.length / limit) } satisfies Pagination,
  };
}
