/*
 * The server's data access: one module per aggregate, each a set of functions that take the
 * database (or a transaction) first. Nothing outside this folder writes SQL.
 */
export * as archive from './archive';
export * as calendarFeeds from './calendarFeeds';
export * as content from './content';
export * as daije from './daije';
export * as follows from './follows';
export * as lectures from './lectures';
export * as mySubmissions from './mySubmissions';
export * as organizations from './organizations';
export * as push from './push';
export * as settings from './settings';
export * as suggestions from './suggestions';
export * as uploads from './uploads';
export * as users from './users';
export {
  DatabaseUnavailableError,
  openStore,
  ping,
  type DatabaseTimeouts,
  type Db,
  type Dialect,
  type Store,
  type Trx,
} from './db';
export type { Item, Doc } from './content';
export type { Kind, Role, UserRow, ContentRow, ReportRow, FollowKind, FollowRow } from './schema';
