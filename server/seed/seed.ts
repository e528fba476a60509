/*
 * Fills an empty database with sample accounts, preachers, associations, lectures, suggestions and
 * reports, dated relative to the server's clock. `seedDatabase` first copies the sample images,
 * then stops if there are accounts already; otherwise it prepares passwords and hashes and writes
 * the records in one transaction. The order of the inserts matters: accounts give the submitter's
 * id, preachers and associations give the ids that lectures link to, and the lectures' ids are
 * needed for the reports. The small date helpers turn instants into days and times on the
 * lectures' clock. Generated passwords are printed after the transaction has finished.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Ctx } from '../context';
import { newId, newRid } from '../ids';
import { normaliseAnswer } from '../security/passwords';
import { daije, lectures, organizations, settings, suggestions, users, type Role } from '../store';
import { DAIJE, LECTURES, ORGANIZATIONS, SUGGESTIONS } from './data';
import { generatedPassword, type SeedPasswords } from './passwords';

export type { SeedPasswords };

/**
 * Resolved from the directory of the running module, not the working directory, so the images have
 * to lie beside it wherever it is run from.
 */
export const SEED_IMAGE_DIR = path.join(__dirname, 'images');

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Where every lecture takes place: its date and time are the calendar and clock there, whatever
 * the zone of the machine the server runs on, so the samples are written in that zone too.
 */
export const SEED_TIME_ZONE = 'Europe/Sarajevo';

/**
 * `h23` makes midnight "00:00" rather than "24:00". The locale's order of day and month doesn't
 * matter, because `placeTime` picks the parts by type.
 */
const wallClock = new Intl.DateTimeFormat('en-CA', {
  timeZone: SEED_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** The calendar day and clock time of an instant where the lectures take place. */
function placeTime(at: Date): { year: number; month: number; day: number; time: string } {
  // The separators all come under the one key `literal`, each overwriting the last, and are not
  // read.
  const parts = Object.fromEntries(wallClock.formatToParts(at).map((p) => [p.type, p.value]));
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    time: `${parts.hour}:${parts.minute}`,
  };
}

/** The day `offsetDays` after the one `from` falls on there, as "YYYY-MM-DD". */
function localDay(offsetDays: number, from: Date): string {
  // `month` counts from 1 here and `Date.UTC` counts from 0, hence the `month - 1` below. A day
  // past the month's end rolls over: 30 January with an offset of 3 becomes day 33 of January,
  // which is 2 February.
  const { year, month, day } = placeTime(from);
  // Calendar arithmetic on the day's own numbers: no day is 23 or 25 hours long in UTC.
  const d = new Date(Date.UTC(year, month - 1, day + offsetDays));
  // Only the UTC getters match a date built with `Date.UTC`; the local ones could give the day
  // before on a machine west of Greenwich.
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}
/** A start 20 minutes ago on the five minutes before it, so one lecture is running while you look. */
function startedRecently(now: Date): { day: string; time: string } {
  // At 18:43 this gives 18:23, rounded down to 18:20, so the start lies 20 to 25 minutes back.
  // Rounding the UTC minutes is enough, as the zone is whole hours from UTC. The day is taken from
  // the start and not from `now`: at 00:10 the lecture began at 23:50 the day before.
  const start = new Date(now.getTime() - 20 * 60 * 1000);
  start.setUTCMinutes(start.getUTCMinutes() - (start.getUTCMinutes() % 5), 0, 0);
  return { day: localDay(0, start), time: placeTime(start).time };
}

/** A preacher's name with the title as the app shows it: "prof." behind, other titles in front. */
function displayName(name: string, title: string): string {
  // "Dr" and "dr." both give "dr. Name", and "Prof" gives "Name prof."; a blank title leaves the
  // bare name.
  const t = title.trim().toLowerCase();
  if (!t) return name;
  if (t === 'prof' || t === 'prof.') return `${name} prof.`;
  return `${t.endsWith('.') ? t : `${t}.`} ${name}`;
}

/**
 * Adds only files that `uploadDir` lacks and never overwrites one there. `uploadDir` has to exist
 * already, since copying a file doesn't create its directory.
 */
function copyImages(uploadDir: string) {
  if (!fs.existsSync(SEED_IMAGE_DIR)) return;
  for (const file of fs.readdirSync(SEED_IMAGE_DIR)) {
    const target = path.join(uploadDir, file);
    if (!fs.existsSync(target)) fs.copyFileSync(path.join(SEED_IMAGE_DIR, file), target);
  }
}

/**
 * Fills an empty database with sample content and the three seed accounts. A database that
 * already has accounts is left alone. Passwords not given are generated and printed once here.
 */
export async function seedDatabase(
  ctx: Ctx,
  given: Partial<SeedPasswords>,
): Promise<SeedPasswords | undefined> {
  // Done before the check for accounts, so a database seeded earlier also gets back sample images
  // that have gone missing.
  copyImages(ctx.uploadDir);
  if ((await users.count(ctx.db)) > 0) return undefined;

  // `||` and not `??`: an empty string counts as not given, which agrees with the `!!given` flags
  // below.
  const passwords: SeedPasswords = {
    user: given.user || generatedPassword(),
    admin: given.admin || generatedPassword(),
    superAdmin: given.superAdmin || generatedPassword(),
  };
  const answer = generatedPassword();
  const accounts: {
    username: string;
    email: string;
    role: Role;
    password: string;
    name: string;
    lastName: string;
    /**
     * True keeps the password out of the printed list. The last two accounts set it although
     * theirs are generated, so those passwords are neither printed nor returned.
     */
    given: boolean;
  }[] = [
    {
      username: 'korisnik',
      email: 'korisnik@tevk.local',
      role: 'user',
      password: passwords.user,
      name: 'Amra',
      lastName: 'Korić',
      given: !!given.user,
    },
    {
      username: 'admin',
      email: 'admin@tevk.local',
      role: 'admin',
      password: passwords.admin,
      name: 'Adis',
      lastName: 'Mušić',
      given: !!given.admin,
    },
    {
      username: 'superadmin',
      email: 'superadmin@tevk.local',
      role: 'super_admin',
      password: passwords.superAdmin,
      name: 'Selma',
      lastName: 'Hadžić',
      given: !!given.superAdmin,
    },
    {
      username: 'tarik',
      email: 'tarik@tevk.local',
      role: 'user',
      password: generatedPassword(),
      name: 'Tarik',
      lastName: 'Alić',
      given: true,
    },
    {
      username: 'lejla',
      email: 'lejla@tevk.local',
      role: 'user',
      password: generatedPassword(),
      name: 'Lejla',
      lastName: 'Omerović',
      given: true,
    },
  ];
  const answerHash = await ctx.hasher.hash(normaliseAnswer(answer));
  // Hashed before the transaction opens, so it isn't held open during slow work. `Promise.all`
  // keeps the order of `accounts`, which the creation dates below follow.
  const hashed = await Promise.all(
    accounts.map(async (a) => ({ ...a, hash: await ctx.hasher.hash(a.password) })),
  );

  // The server's clock, not the machine's: a test that fixes the clock gets samples around it.
  const now = new Date(ctx.clock.now());
  // Counts in exact 24-hour steps and takes fractions: `at(1.5)` is 36 hours ago.
  const at = (daysAgo: number) => new Date(now.getTime() - daysAgo * 86400000).toISOString();

  // Accounts and content have to land together: accounts left without content would make the next
  // run stop at the count above.
  await ctx.store.transaction(async (trx) => {
    const userIds: Record<string, string> = {};
    for (const [i, a] of hashed.entries()) {
      const id = newId();
      userIds[a.username] = id;
      await users.insert(trx, {
        id,
        username: a.username,
        email: a.email,
        password_hash: a.hash,
        role: a.role,
        status: 'approved',
        rid: newRid(),
        security_question_index: 1,
        security_answer_hash: answerHash,
        name: a.name,
        last_name: a.lastName,
        created_at: at(60 - i),
        updated_at: at(60 - i),
        last_login: null,
      });
    }
    const submitter = userIds.korisnik ?? null;

    // From the sample data's own keys to the stored ids, so that lectures can name a preacher by
    // key.
    const daijaIds: Record<string, { id: string; name: string; title: string }> = {};
    for (const [i, d] of DAIJE.entries()) {
      // `key` and `status` are taken out because they are not part of the stored document.
      const { key, status, image, ...doc } = d;
      const item = await daije.insert(
        trx,
        { ...doc, image: image ?? '', email: '', phone: '', dateOfBirth: '' },
        status,
        submitter,
        at(50 - i),
      );
      daijaIds[key] = { id: item._id, name: d.name, title: d.title };
    }
    const orgIds: Record<string, { id: string; name: string }> = {};
    for (const [i, o] of ORGANIZATIONS.entries()) {
      const { key, status, image, ...doc } = o;
      const item = await organizations.insert(
        trx,
        { ...doc, image: image ?? '' },
        status,
        submitter,
        at(45 - i),
      );
      orgIds[key] = { id: item._id, name: o.name };
    }

    // In the order of `LECTURES`; the reports below pick their lecture by position, so reordering
    // the samples moves them to another one.
    const lectureIds: string[] = [];
    for (const [i, l] of LECTURES.entries()) {
      // The time "now" is a marker: such a lecture ignores its `day` and gets a computed start.
      const running = l.time === 'now' ? startedRecently(now) : undefined;
      const daija = l.daija ? daijaIds[l.daija] : undefined;
      const org = l.organization ? orgIds[l.organization] : undefined;
      // A linked preacher's name wins over the sample's own `speaker`. Names are copied in beside
      // the ids, and an absent link leaves both empty.
      const doc = {
        title: l.title,
        description: l.description,
        date: running ? running.day : localDay(l.day, now),
        time: running ? running.time : l.time,
        ...(l.duration ? { duration: l.duration } : {}),
        address: l.address,
        city: l.city,
        speaker: daija ? displayName(daija.name, daija.title) : (l.speaker ?? ''),
        daijaId: daija?.id ?? '',
        organization: org?.name ?? '',
        organizationId: org?.id ?? '',
        image: l.poster ? `/uploads/images/poster-${l.poster}.jpg` : '',
        cancelled: l.cancelled === true,
        ...(l.cancelled
          ? {
              cancelled_at: at(1),
              cancelled_reason: 'Predavač je spriječen zbog bolesti; novi termin bit će objavljen.',
            }
          : {}),
        facebook: org ? (ORGANIZATIONS.find((o) => o.key === l.organization)?.facebook ?? '') : '',
      };
      // Each lecture is recorded a day later than the one before, from 30 days ago; beyond 31
      // samples the dates would lie in the future.
      lectureIds.push((await lectures.insert(trx, doc, l.status, submitter, at(30 - i)))._id);
    }

    for (const [i, s] of SUGGESTIONS.entries()) {
      const { archived, status, ...doc } = s;
      const item = await suggestions.insert(
        trx,
        {
          ...doc,
          reason: '',
          referenceId: '',
          image: '',
          submitterName: 'Amra Korić',
          submitterEmail: 'korisnik@tevk.local',
        },
        status,
        submitter,
        at(20 - i),
      );
      // Archiving needs the stored id, so it follows the insert as a step of its own.
      if (archived) await suggestions.archive(trx, item._id);
    }

    // Two people have reported the lecture of day 2; one more report would call it off.
    const reported = lectureIds[3]!;
    const reports = [
      {
        key: `user:${userIds.tarik}`,
        userId: userIds.tarik ?? null,
        platform: 'mobile',
        reason: 'Na Facebook stranici udruženja piše da je odgođeno.',
        status: 'pending',
        notes: '',
        reviewedAt: null,
      },
      {
        key: 'ip:10.0.0.7',
        userId: null,
        platform: 'web',
        reason: 'Džamija je zatvorena zbog radova.',
        status: 'pending',
        notes: '',
        reviewedAt: null,
      },
      {
        key: `user:${userIds.lejla}`,
        userId: userIds.lejla ?? null,
        platform: 'mobile',
        reason: 'Mislim da je otkazano.',
        status: 'rejected',
        notes: 'Organizator potvrdio da se predavanje održava.',
        reviewedAt: at(1),
      },
    ];
    // Created 2, 1.5 and 1 days ago, in the order of the list.
    for (const [i, r] of reports.entries())
      await lectures.insertReport(trx, {
        lectureId: reported,
        reporterKey: r.key,
        userId: r.userId,
        platform: r.platform,
        reason: r.reason,
        proofImage: null,
        status: r.status,
        adminNotes: r.notes,
        reviewedAt: r.reviewedAt,
        createdAt: at(2 - i * 0.5),
      });

    await settings.writeApproval(trx, { lecture: true, daija: true, organization: true });
  });

  // Printed only once the transaction has succeeded, so a failed seed shows no passwords for
  // accounts that don't exist.
  const printed = accounts.filter((a) => !a.given);
  if (printed.length > 0) {
    console.log('seed: generated passwords for the seed accounts (shown only now):');
    for (const a of printed) console.log(`seed:   ${a.username} / ${a.password}`);
    console.log(`seed:   security answer of the seed accounts (question 2): ${answer}`);
    console.log('seed: `npm run seed:passwords` sets new ones later (see README)');
  }
  // Plain text, including the passwords that were given, so a caller must not log the whole
  // object.
  return passwords;
}
