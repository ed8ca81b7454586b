import type { Attributes, CmsEntry } from '../cms';
import type { RequestContext } from '../router';
import { LOGO_PATH } from './super-app-service';
import { buddhistYear, thaiDate } from './thai-date';
import { pageOnDemo } from './web-pages';

/**
 * The keys match the four cover components in contentRecord, which pairs each path with its own
 * greeting.
 */
export const COVER_PICTURES = {
  night: '/uploads/covers/night.png',
  evening: '/uploads/covers/evening.png',
  morning: '/uploads/covers/morning.png',
  afternoon: '/uploads/covers/afternoon.png',
} as const;

/** Pictures of feed items that are not pages of this server. */
export const FEED_PICTURES = {
  museum: '/uploads/history/3.png',
  channel: '/uploads/feeds/channel.png',
  podcast: '/uploads/feeds/podcast.png',
  welcome: '/uploads/feeds/welcome.png',
  contact: '/uploads/feeds/contact.png',
} as const;

/**
 * Sent as plain hex strings in the attendance texts: green for checking in, red for checking out.
 */
export const ATTENDANCE_COLOURS = { checkIn: '#1E9E4A', checkOut: '#D7263D' } as const;

/**
 * These are JSON files, not images. The record carries their paths in the two ImageJson fields,
 * not their contents.
 */
export const ATTENDANCE_ANIMATIONS = {
  checkIn: '/uploads/attendance/check-in.json',
  checkOut: '/uploads/attendance/check-out.json',
} as const;

/** The font the demo pages embed: headless Chromium on Debian has no Thai system font. */
export const PAGE_FONT_PATH = '/fonts/NotoSansThai.ttf';
/**
 * Prefix of every news article's path, so the first article is at /khaawkicchkrrm/1. Changing it
 * moves the articles and their feed links together; the history paths are written out separately.
 */
export const NEWS_INDEX_PATH = '/khaawkicchkrrm';
export const WELCOME_PATH = '/welcome';

/**
 * Shared by the dated news and the fixed history pages. A feed item takes just the path, title and
 * picture; date and paragraphs stay behind.
 */
export interface Article {
  /**
   * Starts with a slash because it is appended directly to the origin, with no separator added in
   * between.
   */
  path: string;
  title: string;
  /**
   * Display text, not a sortable value: a formatted Thai date for news, a free phrase such as a
   * founding year for history.
   */
  date: string;
  picture: string;
  paragraphs: string[];
}

/**
 * Pages the demo back end serves itself; the feeds point at them through baseApi. Their dates
 * count back from the day the server started, so the news always reads as recent.
 */
export function newsArticles(today: Date): Article[] {
  // Keep the newest first: contentRecord gives the feature flag to index 0, whatever its date.
  // With a start on 20 March the articles are dated 18, 11 and 4 March, and the blood donation in
  // the third is announced for 1 April.
  return [
    {
      path: `${NEWS_INDEX_PATH}/1`,
      title: 'พิธีเปิดอาคารศูนย์บริการกำลังพลแห่งใหม่',
      date: thaiDate(today, -2),
      picture: '/uploads/news/1.png',
      paragraphs: [
        'ผู้บังคับบัญชาเป็นประธานในพิธีเปิดอาคารศูนย์บริการกำลังพลแห่งใหม่ ซึ่งรวมงานทะเบียนประวัติ งานสวัสดิการ และงานบ้านพักไว้ในจุดเดียว',
        'กำลังพลสามารถยื่นคำขอและติดตามสถานะผ่านแอปพลิเคชันได้ทันที โดยไม่ต้องเดินทางมาติดต่อด้วยตนเอง',
        'ศูนย์เปิดให้บริการวันจันทร์ถึงวันศุกร์ เวลา 08.30 ถึง 16.30 น.',
      ],
    },
    {
      path: `${NEWS_INDEX_PATH}/2`,
      title: 'อบรมการลงเวลาปฏิบัติงานผ่านแอปพลิเคชัน',
      date: thaiDate(today, -9),
      picture: '/uploads/news/2.png',
      paragraphs: [
        'กองกำลังพลจัดอบรมการใช้งานเมนูลงเวลาทำงาน ให้แก่เจ้าหน้าที่ธุรการของทุกหน่วย รวม 120 นาย',
        'การลงเวลาต้องเปิดการเข้าถึงตำแหน่งที่ตั้งของโทรศัพท์ และต้องอยู่ในพื้นที่ของหน่วยงาน',
        'ผู้ที่พบปัญหาการใช้งาน ติดต่อศูนย์ช่วยเหลือได้ที่หมายเลขภายใน 1555',
      ],
    },
    {
      path: `${NEWS_INDEX_PATH}/3`,
      title: `ขอเชิญร่วมบริจาคโลหิต ประจำปี ${buddhistYear(today)}`,
      date: thaiDate(today, -16),
      picture: '/uploads/news/3.png',
      paragraphs: [
        `หน่วยงานร่วมกับสภากาชาดไทย จัดกิจกรรมบริจาคโลหิต ณ หอประชุมใหญ่ ในวันที่ ${thaiDate(today, 12)}`,
        'ผู้บริจาคควรพักผ่อนให้เพียงพอ รับประทานอาหารก่อนบริจาค และงดเครื่องดื่มที่มีแอลกอฮอล์ล่วงหน้า 24 ชั่วโมง',
      ],
    },
  ];
}

/**
 * A constant, unlike the news, since nothing in it depends on the current day.
 */
export const HISTORY: Article[] = [
  {
    path: '/prawat/1',
    title: 'ความเป็นมาของหน่วยงาน',
    date: 'ก่อตั้ง พ.ศ. 2495',
    picture: '/uploads/history/1.png',
    paragraphs: [
      'หน่วยงานก่อตั้งขึ้นเมื่อ พ.ศ. 2495 เพื่อดูแลงานกำลังพลและสวัสดิการของบุคลากรทั่วประเทศ',
      'ตลอดกว่าเจ็ดทศวรรษ หน่วยงานได้ปรับปรุงระบบงานอย่างต่อเนื่อง จนถึงการให้บริการผ่านแอปพลิเคชันในปัจจุบัน',
    ],
  },
  {
    path: '/prawat/2',
    title: 'ทำเนียบผู้บังคับบัญชา',
    date: 'พ.ศ. 2495 ถึงปัจจุบัน',
    picture: '/uploads/history/2.png',
    paragraphs: [
      'รายนามผู้บังคับบัญชาตั้งแต่ก่อตั้งหน่วยงานจนถึงปัจจุบัน รวม 24 ท่าน',
      'ทำเนียบฉบับเต็มพร้อมภาพถ่ายจัดแสดงอยู่ที่ห้องประวัติศาสตร์ ชั้น 2 อาคารกองบัญชาการ',
    ],
  },
];

/**
 * These timestamps are fixed, so they do not move when the news dates do.
 */
export const contentEntry: CmsEntry = {
  id: 1,
  createdAt: '2024-05-01T10:10:00.000Z',
  updatedAt: '2025-02-18T02:30:27.105Z',
  publishedAt: '2025-02-18T02:30:27.091Z',
};

/**
 * Leaves out the id, which numbered adds later. pushExternal is false because these links lead to
 * pages under the origin; the items for other sites set it to true themselves.
 */
const feed = (base: string, article: Article, alternativeName: string, feature: boolean): Attributes => ({
  url: base + article.path,
  name: article.title,
  image: article.picture,
  feature,
  pushExternal: false,
  alternativeName,
});

/** The feed items of other sites, by feed: the HTTPS demo plays a page for each (web-services.ts). */
export const EXTERNAL_FEEDS = {
  historyFeed: [
    {
      url: 'https://museum.qiro.example/',
      name: 'พิพิธภัณฑ์หน่วยงานออนไลน์',
      image: FEED_PICTURES.museum,
      feature: false,
      pushExternal: true,
      alternativeName: 'history',
    },
  ],
  qiroFeed: [
    {
      url: 'https://video.qiro.example/channel',
      name: 'QIRO Channel',
      image: FEED_PICTURES.channel,
      feature: true,
      pushExternal: true,
      alternativeName: 'qiro',
    },
    {
      url: 'https://www.qiro.example/podcast',
      name: 'พอดแคสต์ คุยเรื่องกำลังพล',
      image: FEED_PICTURES.podcast,
      feature: false,
      pushExternal: true,
      alternativeName: 'qiro',
    },
  ],
  nonFeed: [
    {
      url: 'https://www.qiro.example/contact',
      name: 'ติดต่อหน่วยงาน',
      image: FEED_PICTURES.contact,
      feature: false,
      pushExternal: true,
      alternativeName: 'non',
    },
  ],
} satisfies Record<string, (Attributes & { url: string; name: string })[]>;

/**
 * The feeds point at this server's pages through the address the request came to, so they open
 * from an emulator's 10.0.2.2 or a test server on a random port. With pagesAt (QIRO_DEMO_HTTP_PAGES,
 * as the catalogue has it), the items of other sites point at the pages this server plays for them.
 */
export function contentAttributes(today: Date, pagesAtFor: (origin: string) => string | undefined = () => undefined): (ctx: RequestContext) => Attributes {
  const news = newsArticles(today);
  return (ctx) => contentRecord(ctx.origin, news, pagesAtFor(ctx.origin));
}

function contentRecord(base: string, news: Article[], pagesAt: string | undefined): Attributes {
  let id = 0;
  const numbered = (items: Attributes[]) => items.map((item) => ({ id: ++id, ...item }));
  const elsewhere = (items: readonly (Attributes & { url: string })[]): Attributes[] =>
    items.map((item) => (pagesAt === undefined ? item : { ...item, url: pageOnDemo(item.url, pagesAt) }));
  return {
    nativeContents: {
      id: 1,
      logo: LOGO_PATH,
      creditContent: [
        'พัฒนาโดย กองเทคโนโลยีสารสนเทศ',
        'ข้อมูลกำลังพลจาก ระบบสารสนเทศทรัพยากรบุคคล (HRIS)',
        'ภาพประกอบ ฝ่ายประชาสัมพันธ์',
        'แบบอักษร Noto Sans Thai สัญญาอนุญาต SIL Open Font License 1.1',
        'ขอขอบคุณกำลังพลทุกท่านที่ร่วมทดสอบการใช้งาน',
      ],
      homePageContent: {
        id: 1,
        cover: {
          id: 1,
          night: { id: 1, cover: COVER_PICTURES.night, title: 'สวัสดีตอนค่ำ' },
          evening: { id: 2, cover: COVER_PICTURES.evening, title: 'สวัสดีตอนเย็น' },
          morning: { id: 3, cover: COVER_PICTURES.morning, title: 'สวัสดีตอนเช้า' },
          afternoon: { id: 4, cover: COVER_PICTURES.afternoon, title: 'สวัสดีตอนบ่าย' },
        },
      },
      errorPageContent: { id: 1, description: 'ขออภัย ระบบขัดข้องชั่วคราว กรุณาลองใหม่อีกครั้งในภายหลัง' },
      localFactorPageContent: {
        id: 1,
        descEmpty: 'ยังไม่ได้ตั้งรหัส PIN สำหรับอุปกรณ์นี้',
        // Title while a new PIN is typed.
        descCreate: 'กรุณาตั้งรหัส PIN 6 หลัก',
        // Title whenever the stored PIN is asked for, including right after it was set.
        descConfirm: 'กรอกรหัส PIN 6 หลัก เพื่อยืนยันตัวตน',
        subDescCreate: 'รหัส PIN ใช้ยืนยันตัวตนก่อนเข้าใช้บริการที่ต้องการความปลอดภัย',
        // The app follows it with the attempt count: "... 2/5 ครั้ง".
        subDescConfirm: 'รหัส PIN ไม่ถูกต้อง',
      },
      attendancePageContent: {
        id: 1,
        checkInText: 'ลงเวลาเข้างาน',
        checkOutText: 'ลงเวลาออกงาน',
        checkInColor: ATTENDANCE_COLOURS.checkIn,
        checkOutColor: ATTENDANCE_COLOURS.checkOut,
        checkInImageJson: ATTENDANCE_ANIMATIONS.checkIn,
        checkOutImageJson: ATTENDANCE_ANIMATIONS.checkOut,
        checkInTimelineText: 'เวลาเข้างาน',
        checkOutTimelineText: 'เวลาออกงาน',
        needLocationText: 'กรุณาเปิดการเข้าถึงตำแหน่งที่ตั้ง',
      },
    },
    webContents: {
      id: 1,
      newsFeed: numbered(news.map((article, i) => feed(base, article, 'news', i === 0))),
      historyFeed: numbered([...HISTORY.map((article) => feed(base, article, 'history', false)), ...elsewhere(EXTERNAL_FEEDS.historyFeed)]),
      qiroFeed: numbered(elsewhere(EXTERNAL_FEEDS.qiroFeed)),
      nonFeed: numbered([
        {
          url: base + WELCOME_PATH,
          name: 'แนะนำการใช้งานแอปพลิเคชัน',
          image: FEED_PICTURES.welcome,
          feature: false,
          pushExternal: false,
          alternativeName: 'non',
        },
        ...elsewhere(EXTERNAL_FEEDS.nonFeed),
      ]),
    },
  };
}
