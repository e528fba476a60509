/* The details bodies of user accounts, suggestions and cancellation reports. */
import { getRoleName } from '@/constants/roles';
import type { CancellationReport, Lecture, Suggestion, User } from '@/model';
import { hasText, textOf } from '@/model';

import { DetailRow, Heading, or, StatusRow, TextBlock } from './DetailParts';
import ProofPicture from './ProofPicture';
import {
  formatDate,
  getPlatformText,
  getReportDateText,
  getReportedLectureTitle,
  getReporterName,
} from './texts';

/**
 * Takes the record as a plain argument, not as props, so it is called as a function and may hold
 * no hooks of its own. Username, email, role and creation date keep their rows even when empty;
 * the update, last login and password reset rows appear only when there is a value to show.
 */
export function renderUserDetails(user: User) {
  // Empty parts are dropped before joining, so a user with only a last name gets no leading space,
  // and one with neither gets an empty heading.
  const heading = [textOf(user.name), textOf(user.lastName)].filter((part) => part !== '').join(' ');
  return (
    <>
      <Heading text={heading} />
      <DetailRow icon="person-outline" label="Username:" value={or(user.username, 'N/A')} />
      <DetailRow icon="mail-outline" label="Email:" value={or(user.email, 'N/A')} />
      <DetailRow
        icon="shield-outline"
        label="Uloga:"
        value={hasText(user.role) ? getRoleName(user.role) : 'N/A'}
      />
      <DetailRow icon="calendar-outline" label="Kreiran:" value={formatDate(user.createdAt)} />
      {hasText(user.updatedAt) ? (
        <DetailRow icon="refresh-outline" label="Ažuriran:" value={formatDate(user.updatedAt)} />
      ) : null}
      {hasText(user.lastLogin) ? (
        <DetailRow icon="log-in-outline" label="Zadnja prijava:" value={formatDate(user.lastLogin)} />
      ) : null}
      {user.passwordReset && hasText(user.passwordReset.at) ? (
        // A reset from an unfamiliar address is the trace of a taken-over account.
        <DetailRow
          icon="key-outline"
          label="Zadnje resetovanje lozinke:"
          value={`${formatDate(user.passwordReset.at)}, sa adrese ${or(user.passwordReset.address, 'N/A')}`}
        />
      ) : null}
      <DetailRow icon="id-card-outline" label="ID:" value={textOf(user._id)} />
    </>
  );
}

/**
 * A missing title falls back to the word for a suggestion, and missing submitter fields to "N/A".
 * The long texts, reason and description, come after the ID as blocks of their own, and each is
 * left out when empty so that no bare label remains.
 */
export function renderSuggestionDetails(suggestion: Suggestion) {
  return (
    <>
      <Heading text={or(suggestion.title, 'Prijedlog')} />
      <DetailRow icon="person-outline" label="Podnositelj:" value={or(suggestion.submitterName, 'N/A')} />
      <DetailRow icon="mail-outline" label="Email:" value={or(suggestion.submitterEmail, 'N/A')} />
      <DetailRow icon="calendar-outline" label="Datum:" value={formatDate(suggestion.createdAt)} />
      {hasText(suggestion.updatedAt) ? (
        <DetailRow icon="refresh-outline" label="Ažuriran:" value={formatDate(suggestion.updatedAt)} />
      ) : null}
      <StatusRow status={suggestion.status} />
      <DetailRow icon="id-card-outline" label="ID:" value={textOf(suggestion._id)} />
      {hasText(suggestion.reason) ? <TextBlock label="Razlog:" text={suggestion.reason} /> : null}
      {hasText(suggestion.description) ? <TextBlock label="Opis:" text={suggestion.description} /> : null}
    </>
  );
}

/**
 * `lectures` is there for the title lookup, which needs the loaded list besides the report; when
 * it yields null or undefined the row says "N/A". The reason is tested after trimming but shown
 * untrimmed: a reason of three spaces gives no block, while "  bolest " is shown with its spaces.
 * The proof picture comes last, and only when the report carries one.
 */
export function renderCancelledReportDetails(report: CancellationReport, lectures: readonly Lecture[]) {
  return (
    <>
      <Heading text="Prijava otkazivanja" />
      <DetailRow
        icon="book-outline"
        label="Predavanje:"
        value={getReportedLectureTitle(report, lectures) ?? 'N/A'}
      />
      <DetailRow icon="person-outline" label="Korisnik:" value={getReporterName(report)} />
      <DetailRow icon="phone-portrait-outline" label="Platforma:" value={getPlatformText(report.platform)} />
      <DetailRow icon="calendar-outline" label="Prijavljeno:" value={getReportDateText(report)} />
      {hasText(report.reviewed_at) ? (
        <DetailRow icon="checkmark-outline" label="Pregledano:" value={formatDate(report.reviewed_at)} />
      ) : null}
      <StatusRow status={report.status} />
      <DetailRow icon="id-card-outline" label="ID:" value={textOf(report._id)} />
      {textOf(report.reason).trim() !== '' ? (
        <TextBlock label="Razlog otkazivanja:" text={textOf(report.reason)} />
      ) : null}
      {hasText(report.admin_notes) ? (
        <TextBlock label="Napomene administratora:" text={report.admin_notes} />
      ) : null}
      {hasText(report.proof_image) ? <ProofPicture image={report.proof_image} /> : null}
    </>
  );
}
