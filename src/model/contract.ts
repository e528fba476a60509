/*
 * The app's records against the server's contract, checked by the compiler alone (types only:
 * nothing of the contract's schemas enters the bundle). A field that the server sends and the
 * app's record does not name, a field that the app's record names and the server never sends,
 * or a field whose type the app cannot hold, fails `npm run typecheck` here with its name.
 */
import type * as wire from '../../contract';

import type {
  ApprovalSettings,
  CancellationReport,
  Daija,
  Lecture,
  Organization,
  ReportUser,
  Suggestion,
  SuggestionCounts,
  User,
} from './types';

/** The fields a record type declares, without its index signature. */
type KnownKeys<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };

/** Sent by the server, unknown to the app. */
type Unread<App, Wire> = Exclude<KnownKeys<Wire>, KnownKeys<App>>;
/** Named by the app, never sent (the app's own in-memory fields are listed as `Local`). */
type NeverSent<App, Wire, Local> = Exclude<KnownKeys<App>, KnownKeys<Wire> | Local>;
/** Sent in a type the app's field cannot hold. */
type Mistyped<App, Wire> = {
  [K in KnownKeys<Wire> & KnownKeys<App>]: Wire[K & keyof Wire] extends App[K & keyof App] ? never : K;
}[KnownKeys<Wire> & KnownKeys<App>];

/** `true` when the two agree; otherwise the offending field names, which the compiler prints. */
type Agrees<App, Wire, Local = never> = [
  Unread<App, Wire> | NeverSent<App, Wire, Local> | Mistyped<App, Wire>,
] extends [never]
  ? true
  : { unread: Unread<App, Wire>; neverSent: NeverSent<App, Wire, Local>; mistyped: Mistyped<App, Wire> };

/** Fields the app accepts from older servers (`id` for `_id`) or adds itself while ordering lists. */
type Identity = 'id';
type Ordering = 'type' | 'lectureCount' | 'hasActiveLecture' | 'hasUpcoming';

/** Fails to compile, naming the record's fields, unless the check is `true`. */
type Expect<T extends true> = T;

export type ContractChecks = [
  Expect<
    Agrees<Lecture, wire.Lecture, Identity | 'type' | 'lectureDateTime' | 'timeDifference' | 'isFuture'>
  >,
  Expect<Agrees<Daija, wire.Daija, Identity | Ordering>>,
  Expect<Agrees<Organization, wire.Organization, Identity | Ordering>>,
  Expect<Agrees<Suggestion, wire.Suggestion, Identity>>,
  Expect<Agrees<User, wire.AdminUser>>,
  Expect<Agrees<CancellationReport, wire.CancellationReport, Identity>>,
  Expect<Agrees<ReportUser, NonNullable<wire.CancellationReport['user_id']>, Identity>>,
  Expect<Agrees<SuggestionCounts, wire.SuggestionCounts>>,
  Expect<Agrees<ApprovalSettings, wire.ApprovalSettings>>,
];
