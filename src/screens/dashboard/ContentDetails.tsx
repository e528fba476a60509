/* The details bodies of lectures, preachers and associations. */
import type { Daija, Lecture, Organization } from '@/model';
import { hasText } from '@/model';

import { DetailImage, DetailRow, Heading, OptionalRow, or, StatusRow, TextBlock } from './DetailParts';
import { formatDate, formatLectureDate, getPreacherLine } from './texts';

/**
 * Turns a lecture, a preacher or an association into the rows of its details body. These are plain
 * functions that return fragments, not components, so they must not use hooks, and the caller
 * supplies the scrolling container. A missing value is handled in one of two ways: the main fields
 * keep their row and show a fallback text through or, while social links, the update date and long
 * texts drop out altogether. The creation date is formatted without a check, so formatDate decides
 * what an absent one looks like. Only lectures need the preacher list, from which getPreacherLine
 * works out the name.
 */
export function renderLectureDetails(lecture: Lecture, daije: readonly Daija[]) {
  return (
    <>
      <Heading text={or(lecture.title, 'Bez naslova')} />
      <DetailImage image={lecture.image} />
      {hasText(lecture.description) ? <TextBlock label="Opis:" text={lecture.description} /> : null}
      <DetailRow
        icon="person-outline"
        label="Predavač:"
        value={getPreacherLine(lecture, daije, 'Nije navedeno')}
      />
      <DetailRow
        icon="business-outline"
        label="Udruženje:"
        value={or(lecture.organization, 'Nije navedeno')}
      />
      <DetailRow icon="calendar-outline" label="Datum:" value={formatLectureDate(lecture.date)} />
      <DetailRow icon="time-outline" label="Vrijeme:" value={or(lecture.time, 'Nije navedeno')} />
      <DetailRow icon="location-outline" label="Adresa:" value={or(lecture.address, 'Nije navedeno')} />
      <DetailRow icon="business-outline" label="Mjesto:" value={or(lecture.city, 'Nije navedeno')} />
      <OptionalRow icon="logo-facebook" label="Facebook:" value={lecture.facebook} />
      <OptionalRow icon="logo-instagram" label="Instagram:" value={lecture.instagram} />
      <OptionalRow icon="paper-plane-outline" label="Telegram:" value={lecture.telegram} />
      <OptionalRow icon="chatbubble-outline" label="Viber:" value={lecture.viber} />
      <DetailRow icon="calendar-outline" label="Kreirano:" value={formatDate(lecture.createdAt)} />
      {hasText(lecture.updatedAt) ? (
        <DetailRow icon="refresh-outline" label="Ažurirano:" value={formatDate(lecture.updatedAt)} />
      ) : null}
    </>
  );
}

/**
 * A missing name gives an empty heading, whereas missing contact fields read 'N/A'. The birth
 * date, the update date, the descriptions and the education appear only when there is something to
 * show.
 */
export function renderDaijaDetails(daija: Daija) {
  // Anything that is not an array counts as no education, so the length check and the map below
  // cannot fail on it. Each entry becomes a bulleted line of one text block: ['A', 'B'] gives '•
  // A' and '• B' on separate lines. Blank entries are not filtered out here, unlike in the list
  // row, so they would show as a bare bullet.
  const education = Array.isArray(daija.education) ? daija.education : [];
  return (
    <>
      <Heading text={or(daija.name, '')} />
      <DetailImage image={daija.image} />
      <DetailRow icon="briefcase-outline" label="Titula:" value={or(daija.title, 'N/A')} />
      <DetailRow icon="business-outline" label="Organizacija:" value={or(daija.organization, 'N/A')} />
      <DetailRow icon="mail-outline" label="Email:" value={or(daija.email, 'N/A')} />
      <DetailRow icon="call-outline" label="Telefon:" value={or(daija.phone, 'N/A')} />
      {hasText(daija.dateOfBirth) ? (
        <DetailRow icon="calendar-outline" label="Datum rođenja:" value={formatDate(daija.dateOfBirth)} />
      ) : null}
      <StatusRow status={daija.status} />
      <DetailRow icon="calendar-outline" label="Kreiran:" value={formatDate(daija.createdAt)} />
      {hasText(daija.updatedAt) ? (
        <DetailRow icon="refresh-outline" label="Ažuriran:" value={formatDate(daija.updatedAt)} />
      ) : null}
      {hasText(daija.shortDescription) ? (
        <TextBlock label="Kratki opis:" text={daija.shortDescription} />
      ) : null}
      {hasText(daija.biography) ? <TextBlock label="Biografija:" text={daija.biography} /> : null}
      {education.length > 0 ? (
        <TextBlock label="Obrazovanje:" text={education.map((entry) => `• ${String(entry)}`).join('\n')} />
      ) : null}
    </>
  );
}

/**
 * The website keeps its row and reads 'N/A' when missing, while the four social links vanish
 * through OptionalRow. The description comes last because it is a block of free text of any
 * length, so the short fields stay together above it.
 */
export function renderOrganizationDetails(organization: Organization) {
  return (
    <>
      <Heading text={or(organization.name, '')} />
      <DetailImage image={organization.image} />
      <DetailRow icon="mail-outline" label="Email:" value={or(organization.email, 'N/A')} />
      <DetailRow icon="call-outline" label="Telefon:" value={or(organization.phone, 'N/A')} />
      <DetailRow icon="location-outline" label="Grad:" value={or(organization.city, 'N/A')} />
      <DetailRow icon="home-outline" label="Adresa:" value={or(organization.address, 'N/A')} />
      <DetailRow icon="globe-outline" label="Website:" value={or(organization.website, 'N/A')} />
      <OptionalRow icon="logo-facebook" label="Facebook:" value={organization.facebook} />
      <OptionalRow icon="logo-instagram" label="Instagram:" value={organization.instagram} />
      <OptionalRow icon="send-outline" label="Telegram:" value={organization.telegram} />
      <OptionalRow icon="chatbubble-outline" label="Viber:" value={organization.viber} />
      <StatusRow status={organization.status} />
      <DetailRow icon="calendar-outline" label="Kreiran:" value={formatDate(organization.createdAt)} />
      {hasText(organization.updatedAt) ? (
        <DetailRow icon="refresh-outline" label="Ažuriran:" value={formatDate(organization.updatedAt)} />
      ) : null}
      {hasText(organization.description) ? <TextBlock label="Opis:" text={organization.description} /> : null}
    </>
  );
}
