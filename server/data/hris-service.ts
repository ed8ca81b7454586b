import { createHash, createHmac, randomBytes } from 'node:crypto';
import { sameSecret } from '../access';
import type { Attributes, CmsEntry } from '../cms';
import type { RequestContext } from '../router';
import type { DemoSettings } from '../settings';

/** Where the HRIS service sits under the demo's address; the descriptor's base ends with it. */
export const HRIS_BASE_PATH = '/hris';
/** The OTP verification service is a peer of its own; the descriptor gives its complete address. */
export const OTP_VERIFY_PATH = '/otp/verify';
export const PHONE_BOOK_PATH = '/phonebook/api_lookup.php';

/** Paths the descriptor hands out, relative to its base; the HRIS routes are declared with them. */
export const HRIS_PATHS = {
  urlMenu: '/api/feature-menu',
  urlLogin: '/api/login',
  urlProfile: '/api/profile',
  urlHistoryJob: '/api/history/job',
  urlLoginRemove: '/api/login/remove',
  urlHistoryTitle: '/api/history/title',
  urlHistoryFamily: '/api/history/family',
  urlRegisterByOtp: '/api/register/otp',
  urlHistoryEducate: '/api/history/education',
  urlRegisterByCard: '/api/register/card',
  urlRegisterByMail: '/api/register/mail',
  urlRequestPicture: '/api/picture/request',
  clearDeviceRegister: '/api/device/clear',
  urlRegisterByOfficer: '/api/register/officer',
  urlRegisterByNationalCard: '/api/register/national-card',
  urlProfileEncrypted: '/api/profile/encrypted',
  urlVisualCardEncrypted: '/api/visual-card/encrypted',
} as const;

/** The channel name the HRIS service knows this app by; templates carry it Base64-encoded. */
export const HRIS_CHANNEL = 'QIRO-SUPERAPP';
const channel = Buffer.from(HRIS_CHANNEL, 'utf8').toString('base64');

export const hrisDescriptorEntry: CmsEntry = {
  id: 1,
  createdAt: '2024-06-12T02:30:00.000Z',
  updatedAt: '2025-01-08T07:41:19.552Z',
  publishedAt: '2025-01-08T07:41:19.540Z',
};

export interface HrisApiKeys {
  content: string;
  register: string;
}

// Without an HRIS token the descriptor route refuses every request, so no key is ever handed out;
// a per-process secret keeps the derivation total.
const processSecret = randomBytes(32);

/**
 * The API keys are not app settings: the app learns them from the descriptor. Deriving them from
 * the HRIS bearer token keeps them stable across restarts without another secret in the settings.
 */
export function hrisApiKeys(settings: Pick<DemoSettings, 'hrisService'>): HrisApiKeys {
  const derive = (purpose: string) =>
    createHmac('sha256', settings.hrisService ?? processSecret).update(`hris-apikey:${purpose}`).digest('hex');
  return { content: derive('content'), register: derive('register') };
}

/** How the request log names an APIKEY: which of the descriptor's keys it was, never the key itself. */
export function apiKeyLabel(given: string | undefined, keys: HrisApiKeys): string | undefined {
  if (given === undefined) return undefined;
  if (sameSecret(given, keys.register)) return 'headersRegister';
  if (sameSecret(given, keys.content)) return 'headersContent';
  return `other:${createHash('sha256').update(given).digest('hex').slice(0, 12)}`;
}

const blank = { IMEI: '', Channel: channel, PERSON_HASH: '' };

// Component ids are what the CMS adds to every nested component; the app reads only the provider's.
export function hrisDescriptorAttributes(settings: DemoSettings): (ctx: RequestContext) => Attributes {
  const keys = hrisApiKeys(settings);
  return ({ origin }) => {
    return {
      hrisProvider: {
        id: 1,
        base: `${origin}${HRIS_BASE_PATH}`,
        status: true,
        services: { id: 1, ...HRIS_PATHS, otpServerAuth: `${origin}${OTP_VERIFY_PATH}` },
        headers: {
          id: 1,
          headersContent: { id: 1, APIKEY: keys.content },
          headersRegister: { id: 2, APIKEY: keys.register },
        },
        credentials: {
          id: 1,
          otpServerAuth: { id: 1, pass: '', user: '' },
          bodyClearLogin: { id: 1, ...blank },
          bodyClearDevice: { id: 1, name: '', user: '', timestamp: '' },
          bodyHrisFeature: { id: 2, ...blank },
          bodyRegisterById: { id: 1, IMEI: '', Channel: channel, PER_CARDID: '' },
          bodyRegisterLogin: { id: 3, ...blank },
          bodyRegisterByCard: {
            id: 1,
            IMEI: '',
            CARD_NO: '',
            Channel: channel,
            BIRTH_DATE: '',
            QUORVANE_ID: '',
            BLOOD_GROUP: '',
            END_CARD_DATE: '',
            REGIS_CARD_DATE: '',
          },
          bodyRegisterByMail: { id: 1, IMEI: '', PASS: '', USER: '', Channel: channel },
        },
        contents: {
          id: 1,
          loginPageContent: {
            id: 1,
            or: 'หรือ',
            title: 'ลงทะเบียนเชื่อมต่อระบบข้อมูลบุคลากร',
            govCard: {
              id: 1,
              govId: 'เลขประจำตัวเจ้าหน้าที่ 10 หลัก',
              title: 'บัตรประจำตัวเจ้าหน้าที่',
              birthDay: 'วันเดือนปีเกิด',
              bloodGroup: ['หมู่โลหิต', 'A', 'B', 'AB', 'O'],
              dateExpire: 'วันบัตรหมดอายุ',
              dateFormat: { id: 1, day: 'วว', year: 'ปปปป', month: 'ดด', spliter1: '/', spliter2: '-' },
              numberQIRO: 'เลขที่บัตร',
              dateRegister: 'วันออกบัตร',
            },
            complete: 'ลงทะเบียนเรียบร้อยแล้ว',
            register: 'ลงทะเบียน',
            forgotDevice: 'เปลี่ยนอุปกรณ์ใหม่',
            mailRegister: {
              id: 1,
              title: 'ยืนยันตัวตนด้วยบัญชีอีเมลหน่วยงาน',
              password: 'รหัสผ่าน',
              username: 'ชื่อผู้ใช้อีเมล',
            },
            registerByOfficer: 'เลขประจำตัวประชาชน',
          },
          profilePageContent: {
            id: 1,
            title: 'ข้อมูลส่วนบุคคล',
            topic: ['เลขประจำตัวเจ้าหน้าที่', 'เลขประจำตัวประชาชน', 'ตำแหน่ง', 'อีเมล'],
            cancel: 'ยกเลิก',
            logout: 'ออกจากระบบ',
            confirm: 'ยืนยัน',
            picHolder: 'ยังไม่มีรูปประจำตัว แตะเพื่อขอปรับปรุงรูป',
            deleteDesc:
              'อุปกรณ์นี้จะถูกยกเลิกการเชื่อมต่อกับระบบข้อมูลบุคลากร ' +
              'หากต้องการใช้งานอีกครั้ง ท่านต้องลงทะเบียนใหม่ด้วยบัตรประจำตัวเจ้าหน้าที่หรือเลขประจำตัวประชาชน',
            hrisConnect: {
              id: 1,
              title: 'เชื่อมต่อระบบข้อมูลบุคลากร',
              buttomText: 'ลงทะเบียนเชื่อมต่อ',
              description:
                'บริการนี้ใช้ข้อมูลจากระบบข้อมูลบุคลากร (HRIS) ' +
                'โปรดลงทะเบียนอุปกรณ์ของท่านก่อนใช้งาน ใช้เวลาไม่เกิน 1 นาที',
            },
            historyTopic: [
              {
                id: 1,
                name: 'ข้อมูลส่วนตัว',
                titles: [
                  'คำนำหน้า',
                  'ชื่อ',
                  'นามสกุล',
                  'ชื่อภาษาอังกฤษ',
                  'นามสกุลภาษาอังกฤษ',
                  'วันเดือนปีเกิด',
                  'อายุ',
                  'เพศ',
                  'หมู่โลหิต',
                  'ศาสนา',
                  'สัญชาติ',
                  'สถานภาพสมรส',
                  'วันบรรจุ',
                  'อายุราชการ',
                  'วันเกษียณอายุ',
                  'สังกัด',
                  'โทรศัพท์',
                  'ที่อยู่ตามทะเบียนบ้าน',
                ],
              },
              { id: 2, name: 'ประวัติการดำรงตำแหน่ง', titles: ['ตำแหน่ง/สังกัด', 'วันที่คำสั่งมีผล'] },
              { id: 3, name: 'ประวัติการเลื่อนยศ', titles: ['ยศ', 'วันที่คำสั่งมีผล'] },
              { id: 4, name: 'ประวัติการศึกษา', titles: ['ระดับ', 'ปีที่สำเร็จ', 'หลักสูตร', 'รุ่น', 'สถานศึกษา'] },
              { id: 5, name: 'ข้อมูลครอบครัว', titles: ['ชื่อ-นามสกุล', 'วันเดือนปีเกิด', 'ความสัมพันธ์'] },
            ],
            deleteAccount: 'ยกเลิกการเชื่อมต่ออุปกรณ์',
            deleteConfirm: 'ยืนยันการยกเลิกการเชื่อมต่อ',
          },
          phoneBookPageContent: {
            id: 1,
            apiUrl: `${origin}${PHONE_BOOK_PATH}?sch_txt=`,
            searchText: 'ค้นหาชื่อ หน่วยงาน หรือหมายเลขโทรศัพท์',
          },
          MFAPageContent: {
            id: 1,
            summit: 'ยืนยันรหัส OTP',
            description:
              'กรอกชื่อผู้ใช้อีเมลหน่วยงานและรหัส OTP 6 หลักจากแอปยืนยันตัวตนของหน่วยงาน ' +
              'เพื่อยกเลิกการลงทะเบียนของอุปกรณ์เดิม',
            failDescription: 'รหัส OTP ไม่ถูกต้องหรือหมดอายุ โปรดลองใหม่อีกครั้ง',
          },
        },
      },
    };
  };
}
