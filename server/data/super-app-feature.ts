import type { Attributes, CmsEntry } from '../cms';
import { buddhistYear, thaiDate } from './thai-date';
import { pageOnDemo } from './web-pages';

/** Where each picture of the catalogue lives; the drawing tool writes to the same paths. */
export const SERVICE_PICTURES = {
  checkIn: '/uploads/services/check-in.svg',
  profile: '/uploads/services/profile.png',
  hrisCategory: '/uploads/services/hris-category.svg',
  housing: '/uploads/services/housing.png',
  phoneBook: '/uploads/services/phone-book.svg',
  repair: '/uploads/services/repair.png',
  payslip: '/uploads/services/payslip.svg',
  leave: '/uploads/services/leave.png',
  record: '/uploads/services/service-record.png',
  medical: '/uploads/services/medical.png',
  pictureRequest: '/uploads/services/picture-request.svg',
  backgroundNavy: '/uploads/services/background-navy.png',
  backgroundTeal: '/uploads/services/background-teal.png',
  menuNews: '/uploads/menu/news.png',
  menuSaraban: '/uploads/menu/saraban.png',
  menuLearning: '/uploads/menu/learning.png',
  menuSurvey: '/uploads/menu/survey.png',
  menuBooking: '/uploads/menu/booking.png',
} as const;

export const featureEntry: CmsEntry = {
  id: 1,
  createdAt: '2024-05-01T10:05:00.000Z',
  updatedAt: '2025-02-20T08:41:09.774Z',
  publishedAt: '2025-02-20T08:41:09.760Z',
};

const P = SERVICE_PICTURES;

// Repeatable components get an id each from the CMS; the app ignores them.
const numbered = (services: Attributes[], first: number): Attributes[] =>
  services.map((service, i) => ({ id: first + i, ...service }));

/**
 * The strip shows the entries marked feature; the repair service is listed without the flag, as the
 * CMS leaves an unticked box, so the home has one entry to leave out.
 */
const SUPER_APP: Attributes[] = [
  {
    tag: 'SUPER APP',
    name: 'ลงเวลาทำงาน',
    url: '/super-app/check-in',
    image: P.checkIn,
    feature: true,
    backgroundUrl: P.backgroundTeal,
    useLightTheme: true,
  },
  {
    tag: 'HRIS',
    name: 'ข้อมูลกำลังพล',
    url: '/hris-profile',
    image: P.profile,
    feature: true,
    // The identity card carries the national ID number: the built-in screen guards against capture.
    alternativeName: 'useSecureScreen',
  },
  { tag: 'HRIS', name: 'สิทธิกำลังพล', url: '/hris-category', image: P.hrisCategory, feature: true },
  { tag: 'SUPER APP', name: 'บ้านพักสวัสดิการ', url: '/kuvar', image: P.housing, feature: true },
  // Looking up a number should not wait for a PIN.
  { tag: 'SUPER APP', name: 'สมุดโทรศัพท์', url: '/phone-book', image: P.phoneBook, feature: true, useLocalAuth: false },
  { tag: 'SUPER APP', name: 'แจ้งซ่อมอาคารและสถานที่', url: 'https://fix.qiro.example/request', image: P.repair },
];

/**
 * HR web services. Their addresses are replaced by the user's own ones from the HRIS feature menu
 * (matched on alternativeName) once the phone is bound; until then the service record has no
 * public address, so it sends the user to the HRIS connection.
 */
const HRIS: Attributes[] = [
  {
    tag: 'HRIS',
    name: 'สลิปเงินเดือน',
    url: 'https://hris.qiro.example/self-service/payslip',
    image: P.payslip,
    feature: true,
    alternativeName: 'HRIS_PAYSLIP',
    useSecureScreen: true,
    backgroundUrl: P.backgroundNavy,
    useLightTheme: true,
  },
  {
    tag: 'HRIS',
    name: 'ใบลาออนไลน์',
    url: 'https://hris.qiro.example/self-service/leave',
    image: P.leave,
    feature: false,
    alternativeName: 'HRIS_LEAVE',
  },
  {
    tag: 'HRIS',
    name: 'ประวัติรับราชการ',
    url: 'http://hris.qiro.example/self-service/service-record',
    image: P.record,
    feature: false,
    alternativeName: 'HRIS_SERVICE_RECORD',
    maintenance: 'เปิดใช้งานได้หลังเชื่อมต่อบัญชีกำลังพล',
  },
  {
    tag: 'HRIS',
    name: 'สวัสดิการรักษาพยาบาล',
    url: 'https://hris.qiro.example/self-service/medical',
    image: P.medical,
    feature: false,
    alternativeName: 'HRIS_MEDICAL',
    // Claim tables are wide.
    canOrientation: true,
    backgroundUrl: P.backgroundNavy,
    useLightTheme: true,
  },
  // A built-in screen: the HRIS service mails the member the portrait it holds.
  { tag: 'HRIS', name: 'ขอรับรูปถ่ายทางอีเมล', url: '/hris-register/request-profile-picture', image: P.pictureRequest, feature: false },
];

/** The meeting-room service's notice: it reopens two weeks after the server started. */
export const bookingNotice = (today: Date) => `ปิดปรับปรุงระบบชั่วคราว จะเปิดให้บริการอีกครั้งวันที่ ${thaiDate(today, 14)}`;

/** The main menu: wide cards whose picture is the card's background. */
const menu = (today: Date): Attributes[] => [
  {
    tag: 'SUPER APP',
    name: 'ข่าวประชาสัมพันธ์',
    url: 'https://www.qiro.example/news',
    image: P.menuNews,
    canOrientation: true,
  },
  {
    tag: 'SUPER APP',
    name: 'ระบบสารบรรณอิเล็กทรอนิกส์',
    // Signing documents needs the browser's certificate store, which the web view lacks.
    url: 'https://saraban.qiro.example/',
    image: P.menuSaraban,
    pushExternal: true,
  },
  {
    tag: 'SUPER APP',
    name: 'บทเรียนออนไลน์',
    url: 'https://learning.qiro.example/courses',
    image: P.menuLearning,
    useSecureScreen: true,
    canOrientation: true,
  },
  {
    name: 'แบบสำรวจความพึงพอใจ',
    url: `https://forms.qiro.example/survey/${buddhistYear(today)}`,
    image: P.menuSurvey,
    useLocalAuth: false,
  },
  {
    tag: 'SUPER APP',
    name: 'ระบบจองห้องประชุม',
    // Still on the old plain-http host: the app refuses it and shows the notice instead.
    url: 'http://booking.qiro.example/',
    image: P.menuBooking,
    maintenance: bookingNotice(today),
  },
];

/**
 * The catalogue as published on the given day (the server's start). With pagesAt (the demo back
 * end's own address), every web service's https: address is that of the page this server plays
 * for it over http; the plain-http ones stay, as they mark services the app refuses.
 */
export function featureAttributes(today: Date, pagesAt?: string): Attributes {
  const local = (services: Attributes[]) =>
    pagesAt === undefined
      ? services
      : services.map((s) => (typeof s.url === 'string' && s.url.startsWith('https:') ? { ...s, url: pageOnDemo(s.url, pagesAt) } : s));
  return {
    searchHint: 'ค้นหาบริการ',
    applicationSuperApp: numbered(local(SUPER_APP), 1),
    applicationMenu: numbered(local(menu(today)), 101),
    applicationHris: numbered(local(HRIS), 201),
  };
}
