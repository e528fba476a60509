/*
 * The lines under the home sections' titles name the number of cards shown, so a section with
 * fewer records than it has room for says so, in the form Bosnian gives each number.
 */

type Form = 'one' | 'few' | 'many';

/** 1, 21, 31... take the singular; 2-4, 22-24... the paucal; the rest (and 11-14) the genitive plural. */
export function numberForm(count: number): Form {
  const lastTwo = count % 100;
  const last = count % 10;
  if (last === 1 && lastTwo !== 11) return 'one';
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return 'few';
  return 'many';
}

export function lecturesSubtitle(count: number): string {
  const form = numberForm(count);
  if (form === 'one') return `Posljednji ${count} najavljeni tevk`;
  if (form === 'few') return `Posljednja ${count} najavljena tevka`;
  return `Posljednja ${count} najavljenih tevkova`;
}

export function daijeSubtitle(count: number): string {
  const form = numberForm(count);
  if (form === 'one') return `Upoznaj ${count} nasumično odabranog daiju.`;
  if (form === 'few') return `Upoznaj ${count} nasumično odabrana daije.`;
  return `Upoznaj ${count} nasumično odabranih daija.`;
}

export function udruzenjaSubtitle(count: number): string {
  const form = numberForm(count);
  const shown =
    form === 'one'
      ? `Prikazuje se ${count} odobreno udruženje`
      : form === 'few'
        ? `Prikazuju se ${count} odobrena udruženja`
        : `Prikazuje se ${count} odobrenih udruženja`;
  return `${shown} - prioritet imaju ona sa aktivnim predavanjima`;
}
