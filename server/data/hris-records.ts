import { readFileSync } from 'node:fs';
import path from 'node:path';
import { DEMO_PERSONS, type DemoPersonName, type HrisPerson } from './hris-persons';
import { wholeYearsSince } from './thai-date';

/** The personal records of one person as the HRIS service keeps them; history lists in plain JSON. */
export interface PersonRecords {
  /** "Data0" to "Data17" in the order of the descriptor's detail labels. */
  detail: string[];
  /**
   * A key is absent, not empty, when the profile has no value for it.
   */
  card: Record<string, string>;
  /**
   * Empty when the person has no relatives on record, as for kanokwan.
   */
  family: Record<string, string>[];
  education: Record<string, string>[];
  job: Record<string, string>[];
  title: Record<string, string>[];
}

/**
 * Spread into every card, so all demo persons share one issuer.
 */
const ISSUER = { RANK_ISSUER: 'พล.ต.ต.', BOSS: 'ประเสริฐ วงศ์สวัสดิ์', POS_ISSUER: 'ผู้บังคับการกองกำลังพล' };

/** What only the records add to the demo persons' profiles; names and numbers come from the profile. */
interface Extra {
  /**
   * Keyed by position. 5, 8, 15 and 16 are left out of the entries below because recordsOf fills
   * them, and would overwrite a value given here.
   */
  detail: Partial<Record<number, string>>;
  fullEname: string;
  cardPrintName: string;
  cardPrintEname: string;
  /**
   * Goes to two places, detail position 8 and the card's BLOOD_GROUP, so both agree.
   */
  bloodGroup: string;
  height: string;
  /**
   * This number, the two dates below and the blood group repeat DEMO_CARDS in hris-cards.ts;
   * nothing in the types ties the two tables together, so a change to one has to be made in the
   * other.
   */
  cardNo: string;
  regisCardDate: string;
  endCardDate: string;
  /**
   * Name, birth date and relationship, in that order; recordsOf takes the tuple apart by position,
   * and since all three are strings the compiler cannot notice a swap.
   */
  family: [string, string, string][];
  /**
   * Group, year of completion, course, class number ("-" for none) and institute. The order
   * differs from that of the keys in the answer, which recordsOf sets.
   */
  education: [string, string, string, string, string][];
  /**
   * Position and effective date, newest first; the list is sent in the order written, as nothing
   * sorts it.
   */
  job: [string, string][];
  /**
   * Rank and effective date, also written newest first.
   */
  title: [string, string][];
}

// Detail positions: 0 prefix, 1 name, 2 surname, 3 and 4 in English, 5 birth date, 6 age, 7 sex,
// 8 blood group, 9 religion, 10 nationality, 11 marital status, 12 appointed, 13 years of service,
// 14 retirement, 15 unit, 16 telephone, 17 registered address. The age and the years of service are
// counted from the birth and appointment dates on the day asked, so they never disagree with them.
const EXTRAS: Record<DemoPersonName, Extra> = {
  somchai: {
    detail: { 0: 'ร.ต.อ.', 1: 'สมชาย', 2: 'ใจดี', 3: 'Somchai', 4: 'Jaidee', 7: 'ชาย', 9: 'พุทธ', 10: 'ไทย', 11: 'สมรส', 12: '01/04/2553', 14: '30/09/2590', 17: '99/12 ถนนพหลโยธิน แขวงสามเสนใน เขตพญาไท กรุงเทพมหานคร 10400' },
    fullEname: 'Pol.Capt. Somchai Jaidee',
    cardPrintName: 'ร.ต.อ. สมชาย ใจดี',
    cardPrintEname: 'POL.CAPT. SOMCHAI JAIDEE',
    bloodGroup: 'B',
    height: '172',
    cardNo: '0345/62',
    regisCardDate: '01/10/2562',
    endCardDate: '30/09/2575',
    family: [
      ['นางสมศรี ใจดี', '04/02/2532', 'คู่สมรส'],
      ['ด.ช.ภูมิ ใจดี', '19/07/2560', 'บุตร'],
      ['นายสมบัติ ใจดี', '11/11/2500', 'บิดา'],
    ],
    education: [
      ['ปริญญาตรี', '2552', 'รัฐประศาสนศาสตรบัณฑิต', '62', 'โรงเรียนนายร้อยตำรวจ'],
      ['ปริญญาโท', '2560', 'รัฐประศาสนศาสตรมหาบัณฑิต', '18', 'มหาวิทยาลัยรามคำแหง'],
      ['หลักสูตรฝึกอบรม', '2563', 'หลักสูตรสารวัตร', '112', 'กองบัญชาการศึกษา'],
    ],
    job: [
      ['รอง สว.ฝอ. สทส.', '01/10/2565'],
      ['รอง สว.(สอบสวน) สน.พญาไท', '01/10/2559'],
      ['ผบ.หมู่ กก.2 บก.อก.', '01/04/2553'],
    ],
    title: [
      ['ร.ต.อ.', '01/04/2562'],
      ['ร.ต.ท.', '01/04/2557'],
      ['ร.ต.ต.', '01/04/2553'],
    ],
  },
  wipawee: {
    detail: { 0: 'พ.ต.ท.หญิง', 1: 'วิภาวี', 2: 'ศรีสุข', 3: 'Wipawee', 4: 'Srisuk', 7: 'หญิง', 9: 'พุทธ', 10: 'ไทย', 11: 'โสด', 12: '01/04/2548', 14: '30/09/2585', 17: '45 หมู่ 3 ตำบลในเมือง อำเภอเมืองขอนแก่น จังหวัดขอนแก่น 40000' },
    fullEname: 'Pol.Lt.Col. Wipawee Srisuk',
    cardPrintName: 'พ.ต.ท.หญิง วิภาวี ศรีสุข',
    cardPrintEname: 'POL.LT.COL. WIPAWEE SRISUK',
    bloodGroup: 'A',
    height: '160',
    cardNo: '0118/57',
    regisCardDate: '15/06/2557',
    endCardDate: '14/06/2565',
    family: [
      ['นางบุญมี ศรีสุข', '02/05/2502', 'มารดา'],
      ['นายบุญชัย ศรีสุข', '21/09/2499', 'บิดา'],
    ],
    education: [
      ['ปริญญาตรี', '2547', 'นิติศาสตรบัณฑิต', '-', 'มหาวิทยาลัยขอนแก่น'],
      ['ปริญญาโท', '2555', 'การบริหารทรัพยากรมนุษย์', '9', 'สถาบันบัณฑิตพัฒนบริหารศาสตร์'],
    ],
    job: [
      ['สว.งานบุคคล กองกำลังพล', '01/10/2563'],
      ['รอง สว.งานบุคคล', '01/10/2555'],
    ],
    title: [
      ['พ.ต.ท.หญิง', '01/04/2564'],
      ['พ.ต.ต.หญิง', '01/04/2559'],
    ],
  },
  anan: {
    detail: { 0: 'ด.ต.', 1: 'อนันต์', 2: 'รักษ์ไทย', 3: 'Anan', 4: 'Rakthai', 7: 'ชาย', 9: 'พุทธ', 10: 'ไทย', 11: 'สมรส', 12: '01/10/2556', 14: '30/09/2595', 17: '7 หมู่ 9 ตำบลรอบเวียง อำเภอเมืองเชียงราย จังหวัดเชียงราย 57000' },
    fullEname: 'Pol.Sen.Sgt.Maj. Anan Rakthai',
    cardPrintName: 'ด.ต. อนันต์ รักษ์ไทย',
    cardPrintEname: 'POL.SEN.SGT.MAJ. ANAN RAKTHAI',
    bloodGroup: 'O',
    height: '175',
    cardNo: '2207/63',
    regisCardDate: '01/04/2563',
    endCardDate: '31/03/2576',
    family: [['นางมาลี รักษ์ไทย', '14/03/2537', 'คู่สมรส']],
    education: [['ประกาศนียบัตร', '2556', 'หลักสูตรนักเรียนนายสิบตำรวจ', '31', 'ศูนย์ฝึกอบรมตำรวจภูธรภาค 5']],
    job: [['ผบ.หมู่ งานธุรการ สภ.เมืองเชียงราย', '01/10/2562']],
    title: [
      ['ด.ต.', '01/04/2566'],
      ['จ.ส.ต.', '01/04/2561'],
    ],
  },
  kanokwan: {
    detail: { 0: 'ส.ต.ต.หญิง', 1: 'กนกวรรณ', 2: 'มั่นคง', 3: 'Kanokwan', 4: 'Mankong', 7: 'หญิง', 9: 'คริสต์', 10: 'ไทย', 11: 'โสด', 12: '01/10/2563', 14: '30/09/2600', 17: '120 ถนนสุขุมวิท แขวงคลองเตย เขตคลองเตย กรุงเทพมหานคร 10110' },
    fullEname: 'Pol.L/C. Kanokwan Mankong',
    cardPrintName: 'ส.ต.ต.หญิง กนกวรรณ มั่นคง',
    cardPrintEname: 'POL.L/C. KANOKWAN MANKONG',
    bloodGroup: 'AB',
    height: '158',
    cardNo: '1560/64',
    regisCardDate: '20/01/2564',
    endCardDate: '19/01/2577',
    family: [],
    education: [['ปริญญาตรี', '2562', 'ศิลปศาสตรบัณฑิต', '-', 'มหาวิทยาลัยเชียงใหม่']],
    job: [['ผบ.หมู่ งานสารบรรณ บก.น.1', '01/10/2563']],
    title: [['ส.ต.ต.หญิง', '01/10/2563']],
  },
};

/**
 * Resolved from this module's own directory, so the working directory of the server does not
 * matter.
 */
const PORTRAITS = path.join(__dirname, 'portraits');
/**
 * Holds at most one picture per demo person; a PNG replaced on disk shows only after a restart if
 * it was already read.
 */
const portraits = new Map<DemoPersonName, string>();

/** The card photo in standard Base64, as the service sends it; drawn by server/tools/visual-card-art.ts. */
function portraitOf(name: DemoPersonName): string {
  let picture = portraits.get(name);
  if (picture === undefined) {
    // A missing file throws here, before anything is stored, so the next call tries the disk
    // again.
    picture = readFileSync(path.join(PORTRAITS, `${name}.png`)).toString('base64');
    portraits.set(name, picture);
  }
  return picture;
}

/**
 * The demo person a seeded person stands for: the one whose member number it carries, else the
 * first (a person seeded with other fields keeps them; only what the profile lacks is borrowed).
 */
export function demoNameOf(person: HrisPerson): DemoPersonName {
  const names = Object.keys(DEMO_PERSONS) as DemoPersonName[];
  // Each demo person has a number, so a person seeded without one matches none and falls to
  // names[0], somchai, the first key of DEMO_PERSONS. '1234501189' gives anan; an unknown number
  // gives somchai too.
  return names.find((n) => DEMO_PERSONS[n].fields.QUORVANE_ID === person.fields.QUORVANE_ID) ?? names[0];
}

const years = (count: number | undefined) => (count === undefined ? '' : `${count} ปี`);

/**
 * Every record of this person on the given day; names, numbers, dates of birth and units come from
 * the profile.
 */
export function recordsOf(person: HrisPerson, today: Date): PersonRecords {
  const name = demoNameOf(person);
  const extra = EXTRAS[name];
  const profile = person.fields;
  const detail = Array.from({ length: 18 }, (_, i) => extra.detail[i] ?? '');
  detail[5] = profile.BIRTH_DATE ?? '';
  detail[6] = years(wholeYearsSince(profile.BIRTH_DATE, today));
  detail[13] = years(wholeYearsSince(detail[12], today));
  detail[8] = extra.bloodGroup;
  detail[15] = profile.ORG_NAME ?? '';
  detail[16] = profile.TEL1 ?? '';
  const card: Record<string, string | undefined> = {
    FULL_NAME: profile.FULL_NAME,
    FULL_ENAME: extra.fullEname,
    BIRTH_DATE: profile.BIRTH_DATE,
    QUORVANE_ID: profile.QUORVANE_ID,
    PER_CARDID: profile.PER_CARDID,
    ...ISSUER,
    BLOOD_GROUP: extra.bloodGroup,
    HEIGHT: extra.height,
    CARD_PRINT_ENAME: extra.cardPrintEname,
    CARD_PRINT_NAME: extra.cardPrintName,
    REGIS_CARD_DATE: extra.regisCardDate,
    END_CARD_DATE: extra.endCardDate,
    CARD_NO: extra.cardNo,
    PIC: portraitOf(name),
  };
  return {
    detail,
    card: Object.fromEntries(Object.entries(card).filter((e): e is [string, string] => e[1] !== undefined)),
    family: extra.family.map(([NAME, BIRTH_DATE, STATUS]) => ({ NAME, BIRTH_DATE, STATUS })),
    education: extra.education.map(([GROUP, YEAR_SUCCESS, COURSE_NAME, GEN_NO, INSTIT_NAME]) => ({ COURSE_NAME, GEN_NO, YEAR_SUCCESS, INSTIT_NAME, GROUP })),
    job: extra.job.map(([POS_ORG_ABBR_NAME, COMM_EFF_DATE]) => ({ POS_ORG_ABBR_NAME, COMM_EFF_DATE })),
    title: extra.title.map(([RANK_ABBR_NAME, COMM_EFF_DATE]) => ({ RANK_ABBR_NAME, COMM_EFF_DATE })),
  };
}
