/** Sample content for a development database: Bosnian titles, real towns, dates around today. */

export type SeedDaija = {
  /**
   * Joins a lecture to its speaker: SeedLecture.daija holds this value. Renaming 'amir' here means
   * changing three lectures as well, and the compiler would not notice a missed one, because both
   * sides are plain strings.
   */
  key: string;
  name: string;
  /**
   * A short code such as 'prof', 'dr' or 'mr', kept apart from the name so that the name holds no
   * title.
   */
  title: string;
  biography: string;
  /**
   * One school per element, so an empty list says that none was given, as in the rejected entry.
   */
  education: string[];
  /**
   * Names the field of work in a few words, while the biography holds full sentences. It is
   * required, so an entry without one carries an empty string.
   */
  shortDescription: string;
  /**
   * Holds the organization's full name as written in ORGANIZATIONS, not its key: 'Udruženje Nur
   * Sarajevo' here, but 'nur' in a lecture. An empty string means the person belongs to none. A
   * change to a name there has to be repeated here.
   */
  organization: string;
  /**
   * One of 'approved', 'pending' or 'rejected' in this data. The type is a plain string, so a
   * misspelt state still compiles.
   */
  status: string;
  /**
   * Path of a picture under /uploads/images, whose file name is one that make-images.mjs draws.
   * Entries without a picture leave the field out instead of holding an empty string.
   */
  image?: string;
};

/**
 * Seven approved people, then one pending and one rejected, so each state has an example. The
 * pending one speaks only at a pending lecture, and no lecture refers to the rejected one, which
 * keeps approved lectures tied to approved speakers. Keep the keys distinct, since lectures find
 * their speaker by them.
 */
export const DAIJE: SeedDaija[] = [
  {
    key: 'amir',
    name: 'Amir Hodžić',
    title: 'prof',
    biography:
      'Profesor tefsira s dugogodišnjim iskustvom u radu s mladima. Predaje u medresi i redovno drži predavanja u džematima širom Bosne i Hercegovine.',
    education: [
      'Gazi Husrev-begova medresa, Sarajevo',
      'Fakultet islamskih nauka, Sarajevo',
      'Magistarski studij tefsira, Amman',
    ],
    shortDescription: 'Tefsir i kur’anske znanosti',
    organization: 'Udruženje Nur Sarajevo',
    status: 'approved',
    image: '/uploads/images/daija-1.jpg',
  },
  {
    key: 'senad',
    name: 'Senad Mehmedović',
    title: 'dr',
    biography:
      'Doktor hadiskih nauka, autor više knjiga o sunnetu i ahlaku. Voli pitanja publike i razgovor nakon predavanja.',
    education: [
      'Behram-begova medresa, Tuzla',
      'Islamski univerzitet u Medini',
      'Doktorat iz hadisa, Kuala Lumpur',
    ],
    shortDescription: 'Hadis i ahlak',
    organization: 'Udruženje Sabur Tuzla',
    status: 'approved',
    image: '/uploads/images/daija-2.jpg',
  },
  {
    key: 'emir',
    name: 'Emir Begović',
    title: 'mr',
    biography:
      'Imam i hatib, magistar islamske pedagogije. Posebno se bavi odgojem djece i porodičnim temama.',
    education: ['Medresa Osman ef. Redžović, Visoko', 'Islamski pedagoški fakultet, Zenica'],
    shortDescription: 'Porodica i odgoj',
    organization: 'Bejtul-hikma Zenica',
    status: 'approved',
  },
  {
    key: 'haris',
    name: 'Haris Delić',
    title: 'prof',
    biography: 'Profesor historije koji istražuje islamsku baštinu Bosne i Hercegovine i njene vakufe.',
    education: ['Karađoz-begova medresa, Mostar', 'Filozofski fakultet, Sarajevo'],
    shortDescription: 'Historija i baština',
    organization: 'Omladinski centar Ihsan Mostar',
    status: 'approved',
    image: '/uploads/images/daija-3.jpg',
  },
  {
    key: 'adnan',
    name: 'Adnan Kurtović',
    title: 'dr',
    biography: 'Predaje akaid i uporednu teologiju. Poznat po jasnim i smirenim izlaganjima.',
    education: ['Elči Ibrahim-pašina medresa, Travnik', 'Univerzitet Al-Azhar, Kairo'],
    shortDescription: 'Akaid i vjerovanje',
    organization: '',
    status: 'approved',
  },
  {
    key: 'elvedin',
    name: 'Elvedin Hasanović',
    title: 'mr',
    biography: 'Radi s omladinom i studentima, vodi kružoke o siri i životu ashaba.',
    education: ['Medresa Reis Džemaludin ef. Čaušević, Cazin', 'Fakultet islamskih nauka, Sarajevo'],
    shortDescription: 'Sira i mladi',
    organization: 'Udruženje Bereket Bihać',
    status: 'approved',
  },
  {
    key: 'nermin',
    name: 'Nermin Šabić',
    title: 'prof',
    biography: 'Profesor arapskog jezika i fikha, dugogodišnji muallim u mektebu.',
    education: ['Gazi Husrev-begova medresa, Sarajevo', 'Univerzitet u Jordanu, Amman'],
    shortDescription: 'Fikh i arapski jezik',
    organization: '',
    status: 'approved',
  },
  {
    key: 'kenan',
    name: 'Kenan Ibrahimović',
    title: 'dr',
    biography: 'Novi predavač; čeka odobrenje administratora.',
    education: ['Fakultet islamskih nauka, Sarajevo'],
    shortDescription: 'Islamska etika',
    organization: '',
    status: 'pending',
  },
  {
    key: 'tarik',
    name: 'Tarik Test',
    title: 'mr',
    biography: 'Prijava bez dovoljno podataka.',
    education: [],
    shortDescription: '',
    organization: '',
    status: 'rejected',
  },
];

/**
 * Contact fields are required strings, so each entry spells out what it lacks as an empty string;
 * only the picture may be left out.
 */
export type SeedOrganization = {
  /**
   * Lectures refer to an organization by this key, as in organization: 'sabur'. People refer to it
   * by name instead, so the two kinds of link break separately when an entry is edited.
   */
  key: string;
  /**
   * Repeated letter for letter in SeedDaija.organization by the people who belong here, so both
   * places change together.
   */
  name: string;
  description: string;
  /**
   * A single phrase without a full stop, shorter than the description and not cut from it; a
   * change to one does not carry over to the other.
   */
  shortDescription: string;
  /**
   * Street and number only, with the town in its own field. Lectures held by an organization copy
   * both values instead of looking them up, so a move means editing those lectures too.
   */
  address: string;
  /**
   * Matches the city of the organization's lectures exactly, diacritics included: 'Bihać' in both
   * places.
   */
  city: string;
  /**
   * Written in international form with the country code and spaces, or empty when there is none,
   * as for the pending organization.
   */
  phone: string;
  email: string;
  /**
   * A full address with its scheme, or an empty string; three of the six organizations have no
   * site.
   */
  website: string;
  /**
   * The four social fields hold complete links, not account names, and each may be empty
   * independently of the others. The first organization fills all four and the last fills none, so
   * both extremes are covered.
   */
  facebook: string;
  instagram: string;
  telegram: string;
  /**
   * An invitation link, unlike the profile links above it; only two organizations have one.
   */
  viber: string;
  /**
   * Takes the same words as a person's state, though no organization here is rejected.
   */
  status: string;
  /**
   * Set for two organizations and left out for the rest, so entries with and without a picture
   * both occur among the approved ones.
   */
  image?: string;
};

/**
 * Five approved organizations and one pending. The pending one also has every contact field empty
 * apart from address and city, which makes it the sparsest entry. Its only lecture is pending too.
 * Keys must stay distinct, because lectures name their organizer by them.
 */
export const ORGANIZATIONS: SeedOrganization[] = [
  {
    key: 'nur',
    name: 'Udruženje Nur Sarajevo',
    description:
      'Udruženje okuplja mlade i porodice oko sedmičnih predavanja, kurseva Kur’ana i humanitarnih akcija u Sarajevu.',
    shortDescription: 'Sedmična predavanja i kursevi u Sarajevu',
    address: 'Ferhadija 12',
    city: 'Sarajevo',
    phone: '+387 33 123 456',
    email: 'info@nur-sarajevo.ba',
    website: 'https://nur-sarajevo.ba',
    facebook: 'https://www.facebook.com/udruzenjenur',
    instagram: 'https://www.instagram.com/udruzenjenur',
    telegram: 'https://t.me/udruzenjenur',
    viber: 'https://invite.viber.com/?g2=AQBnur',
    status: 'approved',
    image: '/uploads/images/udruzenje-1.jpg',
  },
  {
    key: 'hikma',
    name: 'Bejtul-hikma Zenica',
    description:
      'Centar za kulturu i edukaciju koji organizuje tribine, čitalačke kružoke i ljetne škole za djecu.',
    shortDescription: 'Tribine, kružoci i ljetne škole',
    address: 'Maršala Tita 35',
    city: 'Zenica',
    phone: '+387 32 402 110',
    email: 'kontakt@bejtulhikma.ba',
    website: 'https://bejtulhikma.ba',
    facebook: 'https://www.facebook.com/bejtulhikma',
    instagram: 'https://www.instagram.com/bejtulhikma',
    telegram: '',
    viber: '',
    status: 'approved',
  },
  {
    key: 'sabur',
    name: 'Udruženje Sabur Tuzla',
    description:
      'Udruženje iz Tuzle koje već deset godina organizuje predavanja i pomaže porodicama u potrebi.',
    shortDescription: 'Predavanja i humanitarni rad u Tuzli',
    address: 'Turalibegova 18',
    city: 'Tuzla',
    phone: '+387 35 250 300',
    email: 'sabur@sabur-tuzla.ba',
    website: '',
    facebook: 'https://www.facebook.com/sabur.tuzla',
    instagram: '',
    telegram: 'https://t.me/sabur_tuzla',
    viber: '',
    status: 'approved',
    image: '/uploads/images/udruzenje-2.jpg',
  },
  {
    key: 'ihsan',
    name: 'Omladinski centar Ihsan Mostar',
    description: 'Omladinski centar s bibliotekom, čitaonicom i redovnim večernjim predavanjima za studente.',
    shortDescription: 'Omladinski centar i čitaonica',
    address: 'Braće Fejića 4',
    city: 'Mostar',
    phone: '+387 36 551 220',
    email: 'ihsan@ihsan-mostar.ba',
    website: 'https://ihsan-mostar.ba',
    facebook: '',
    instagram: 'https://www.instagram.com/ihsan.mostar',
    telegram: '',
    viber: 'https://invite.viber.com/?g2=AQBihsan',
    status: 'approved',
  },
  {
    key: 'bereket',
    name: 'Udruženje Bereket Bihać',
    description:
      'Udruženje iz Bihaća koje okuplja džematlije Unsko-sanskog kantona oko predavanja i kurseva.',
    shortDescription: 'Predavanja u Unsko-sanskom kantonu',
    address: 'Bosanska 21',
    city: 'Bihać',
    phone: '+387 37 220 145',
    email: 'bereket@bereket-bihac.ba',
    website: '',
    facebook: 'https://www.facebook.com/bereket.bihac',
    instagram: 'https://www.instagram.com/bereket.bihac',
    telegram: '',
    viber: '',
    status: 'approved',
  },
  {
    key: 'hidaje',
    name: 'Udruženje Hidaje Travnik',
    description: 'Novo udruženje iz Travnika; čeka odobrenje.',
    shortDescription: 'Novo udruženje u Travniku',
    address: 'Bosanska 150',
    city: 'Travnik',
    phone: '',
    email: '',
    website: '',
    facebook: '',
    instagram: '',
    telegram: '',
    viber: '',
    status: 'pending',
  },
];

/**
 * A lecture names its speaker in one of two ways, by daija or by speaker, and every entry below
 * uses exactly one of them. The type allows both or neither, so a new entry has to keep to this by
 * hand.
 */
export type SeedLecture = {
  /**
   * Differs in every entry, although the type does not demand it.
   */
  title: string;
  description: string;
  /** Days from today where the lectures take place (`SEED_TIME_ZONE`); the time is the clock there. */
  day: number;
  /**
   * Either a clock time such as '19:30' or the word 'now', which gives no fixed hour. TypeScript
   * reduces this union to plain string, so 'now' is there for the reader and a malformed time
   * still compiles.
   */
  time: string | 'now';
  /**
   * Given only for the lecture whose time is 'now', with the value 90; the others leave their
   * length open.
   */
  duration?: number;
  /**
   * A key from DAIJE, for a speaker who has an entry there.
   */
  daija?: string;
  /**
   * The speaker's name as free text, for someone without an entry in DAIJE. Three lectures use it,
   * one in each of the three states.
   */
  speaker?: string;
  /**
   * A key from ORGANIZATIONS, not a name as in SeedDaija. Nine of the 22 lectures leave it out, so
   * a lecture need not have an organizer even when its speaker belongs to one.
   */
  organization?: string;
  /**
   * Required even when an organization is named, since a lecture states its own place. Those with
   * an organizer repeat that organizer's address, and the others give a place of their own.
   */
  address: string;
  city: string;
  /**
   * Says only how far the review of the entry has come. Whether the lecture takes place is told by
   * day and cancelled.
   */
  status: string;
  /**
   * Separate from status: the one cancelled lecture, on day 6, is still 'approved'. Leaving the
   * field out means it was not cancelled.
   */
  cancelled?: boolean;
  /**
   * A number from 1 to 4, in line with the files poster-1.jpg to poster-4.jpg that make-images.mjs
   * draws. Lectures share them, so poster 1 appears three times. Only approved lectures carry one,
   * and several of those go without.
   */
  poster?: number;
};

/**
 * Seventeen approved lectures come first, then three pending and two rejected. The approved ones
 * run from day -10 to day 21, so past, current and coming lectures exist whenever the data is
 * loaded. The list is grouped by case and not sorted by day: the cancelled one on day 6 follows
 * day 21, and the past ones come after it. The pending three differ in cause: one has a pending
 * speaker, one a pending organization, and one an approved speaker with no organizer.
 */
export const LECTURES: SeedLecture[] = [
  {
    title: 'Sabur u vremenu iskušenja',
    description: 'Kako ostati strpljiv i zahvalan kada dođu teški dani.',
    day: 0,
    time: 'now',
    duration: 90,
    daija: 'senad',
    organization: 'sabur',
    address: 'Turalibegova 18',
    city: 'Tuzla',
    status: 'approved',
    poster: 1,
  },
  {
    title: 'Značaj lijepog ahlaka u svakodnevnom životu',
    description: 'Predavanje o lijepom ponašanju prema porodici, komšijama i kolegama.',
    day: 0,
    time: '20:00',
    daija: 'amir',
    organization: 'nur',
    address: 'Ferhadija 12',
    city: 'Sarajevo',
    status: 'approved',
    poster: 2,
  },
  {
    title: 'Tefsir sure El-Kehf',
    description: 'Pouke četiri priče iz sure El-Kehf za današnje vrijeme.',
    day: 1,
    time: '19:30',
    daija: 'amir',
    organization: 'nur',
    address: 'Ferhadija 12',
    city: 'Sarajevo',
    status: 'approved',
    poster: 3,
  },
  {
    title: 'Porodica u islamu: prava i obaveze',
    description: 'Razgovor o bračnim pravima, odgoju djece i brizi za roditelje.',
    day: 2,
    time: '18:00',
    daija: 'emir',
    organization: 'hikma',
    address: 'Maršala Tita 35',
    city: 'Zenica',
    status: 'approved',
  },
  {
    title: 'Historija islama u Bosni i Hercegovini',
    description: 'Od prvih vakufa do danas: baština koju čuvamo.',
    day: 3,
    time: '19:00',
    daija: 'haris',
    organization: 'ihsan',
    address: 'Braće Fejića 4',
    city: 'Mostar',
    status: 'approved',
    poster: 4,
  },
  {
    title: 'Tevhid – temelj vjerovanja',
    description: 'Osnove akaida jasno i razumljivo.',
    day: 4,
    time: '20:15',
    daija: 'adnan',
    address: 'Gazi Husrev-begova 6',
    city: 'Sarajevo',
    status: 'approved',
  },
  {
    title: 'Pouke iz života ashaba',
    description: 'Kružok za mlade uz čaj i razgovor.',
    day: 5,
    time: '18:30',
    daija: 'elvedin',
    organization: 'bereket',
    address: 'Bosanska 21',
    city: 'Bihać',
    status: 'approved',
    poster: 1,
  },
  {
    title: 'Namaz – stub vjere',
    description: 'Praktično predavanje o propisima i skrušenosti u namazu.',
    day: 7,
    time: '19:00',
    daija: 'nermin',
    address: 'Alije Izetbegovića 2',
    city: 'Visoko',
    status: 'approved',
  },
  {
    title: 'Roditelji i djeca: odgoj kroz primjer',
    description: 'Za roditelje koji žele odgajati primjerom, a ne samo riječima.',
    day: 9,
    time: '18:00',
    daija: 'emir',
    organization: 'hikma',
    address: 'Maršala Tita 35',
    city: 'Zenica',
    status: 'approved',
    poster: 2,
  },
  {
    title: 'Zekat i sadaka – čišćenje imetka',
    description: 'Ko daje zekat, koliko i kome; sadaka kao svakodnevna navika.',
    day: 11,
    time: '19:30',
    daija: 'nermin',
    address: 'Mehmed-paše Sokolovića 3',
    city: 'Goražde',
    status: 'approved',
  },
  {
    title: 'Mladi i vjera u savremenom dobu',
    description: 'Izazovi društvenih mreža, studija i posla.',
    day: 14,
    time: '20:00',
    daija: 'elvedin',
    organization: 'nur',
    address: 'Ferhadija 12',
    city: 'Sarajevo',
    status: 'approved',
    poster: 3,
  },
  {
    title: 'Dova – oružje vjernika',
    description: 'Kada, kako i zašto učiti dovu.',
    day: 18,
    time: '19:00',
    daija: 'senad',
    organization: 'sabur',
    address: 'Turalibegova 18',
    city: 'Tuzla',
    status: 'approved',
  },
  {
    title: 'Hadž – putovanje života',
    description: 'Iskustva i savjeti za one koji se spremaju na hadž.',
    day: 21,
    time: '18:45',
    speaker: 'hfz. Mirza Kovač',
    address: 'Bulevar mira 5',
    city: 'Brčko',
    status: 'approved',
    poster: 4,
  },
  {
    title: 'Islam i briga o okolišu',
    description: 'Čovjek kao halifa na Zemlji: odgovornost prema prirodi.',
    day: 6,
    time: '19:00',
    daija: 'haris',
    organization: 'ihsan',
    address: 'Braće Fejića 4',
    city: 'Mostar',
    status: 'approved',
    cancelled: true,
  },
  {
    title: 'Ramazanske pouke',
    description: 'Osvrt na ramazan i kako sačuvati njegove plodove.',
    day: -3,
    time: '20:00',
    daija: 'amir',
    organization: 'nur',
    address: 'Ferhadija 12',
    city: 'Sarajevo',
    status: 'approved',
    poster: 1,
  },
  {
    title: 'Hadis o namjeri (nijjetu)',
    description: 'Prvi hadis Buharijine zbirke i njegovo značenje.',
    day: -6,
    time: '19:00',
    daija: 'senad',
    address: 'Titova 14',
    city: 'Kakanj',
    status: 'approved',
  },
  {
    title: 'Lijepa riječ je sadaka',
    description: 'O snazi riječi u porodici i na poslu.',
    day: -10,
    time: '18:30',
    daija: 'emir',
    organization: 'hikma',
    address: 'Maršala Tita 35',
    city: 'Zenica',
    status: 'approved',
  },
  {
    title: 'Adab traženja znanja',
    description: 'Kako učiti, od koga učiti i zašto.',
    day: 8,
    time: '19:15',
    daija: 'kenan',
    address: 'Trg slobode 1',
    city: 'Cazin',
    status: 'pending',
  },
  {
    title: 'Zahvalnost (šukr) Allahu',
    description: 'Zahvalnost kao put do zadovoljstva.',
    day: 12,
    time: '18:00',
    speaker: 'Mujo Novi',
    organization: 'hidaje',
    address: 'Bosanska 150',
    city: 'Travnik',
    status: 'pending',
  },
  {
    title: 'Kur’an i nauka',
    description: 'Čeka provjeru podataka.',
    day: 16,
    time: '20:00',
    daija: 'adnan',
    address: 'Džafer-bega Kulenovića 3',
    city: 'Srebrenik',
    status: 'pending',
  },
  {
    title: 'Predavanje bez podataka',
    description: 'Nepotpuna prijava.',
    day: 10,
    time: '19:00',
    speaker: 'Nepoznat',
    address: 'Nepoznata 1',
    city: 'Sarajevo',
    status: 'rejected',
  },
  {
    title: 'Sira: Hidžra i njene poruke',
    description: 'Dupla prijava istog predavanja.',
    day: 13,
    time: '19:00',
    daija: 'elvedin',
    address: 'Bosanska 21',
    city: 'Bihać',
    status: 'rejected',
  },
];

/**
 * The element type is inferred from these literals, so every entry should carry the same five
 * fields. Two entries share the title 'Općeniti prijedlog', which means a title cannot identify a
 * suggestion. The topics keep their diacritics, as in 'udruženje', so a comparison has to use the
 * same spelling. Archiving is independent of status: of the two approved suggestions one is
 * archived and the other is not.
 */
export const SUGGESTIONS = [
  {
    title: 'Prijedlog o daiji',
    description: 'Molim da se doda biografija za prof. Amira Hodžića s popisom knjiga.',
    topic: 'daija',
    status: 'pending',
    archived: false,
  },
  {
    title: 'Prijedlog o stranici',
    description: 'Bilo bi lijepo imati filter po gradovima na listi tevkova.',
    topic: 'stranica',
    status: 'pending',
    archived: false,
  },
  {
    title: 'Prijedlog o udruženju',
    description: 'Udruženje Sabur ima novu adresu od prošlog mjeseca.',
    topic: 'udruženje',
    status: 'approved',
    archived: false,
  },
  {
    title: 'Općeniti prijedlog',
    description: 'Dodajte tamnu temu aplikacije.',
    topic: 'općenito',
    status: 'rejected',
    archived: false,
  },
  {
    title: 'Općeniti prijedlog',
    description: 'Stari prijedlog o obavijestima, već riješen.',
    topic: 'općenito',
    status: 'approved',
    archived: true,
  },
];
