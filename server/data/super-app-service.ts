import type { Attributes, CmsEntry } from '../cms';

/** Service paths the descriptor hands out; the routes of those services are declared with the same constants. */
export const SERVICE_PATHS = {
  mfaService: '/api/mfa-service',
  hrisService: '/api/hris-service',
  kuvarService: '/api/kuvar-service',
  contentService: '/api/super-app-content',
  featureService: '/api/super-app-feature',
  authenticationService: '/api/authentication-service',
} as const;

export const LOGO_PATH = '/uploads/logo.png';
export const UPDATE_PICTURE_PATH = '/uploads/update-notice.png';

export const PALETTE = {
  gold: '#D9A441',
  navy: '#1D3557',
  cream: '#FFF8EC',
  ink: '#14213D',
  text: '#2B2D42',
} as const;

export const descriptorEntry: CmsEntry = {
  id: 1,
  createdAt: '2024-05-01T10:00:00.000Z',
  updatedAt: '2025-02-17T03:12:45.318Z',
  publishedAt: '2025-02-17T03:12:45.302Z',
};

// Component ids are what the CMS adds to every nested component; the app ignores them.
export function descriptorAttributes(): Attributes {
  return {
    serviceProvider: {
      id: 1,
      mfaService: SERVICE_PATHS.mfaService,
      hrisService: SERVICE_PATHS.hrisService,
      kuvarService: SERVICE_PATHS.kuvarService,
      contentService: SERVICE_PATHS.contentService,
      featureService: SERVICE_PATHS.featureService,
      AuthenticationService: SERVICE_PATHS.authenticationService,
    },
    appDesign: {
      id: 1,
      name: 'QIRO Connect',
      colorDesigns: {
        id: 1,
        primaryColor: PALETTE.gold,
        secondaryColor: PALETTE.navy,
        backgroundColor: PALETTE.cream,
        onBackgroundColor: PALETTE.ink,
      },
      textDesign: { id: 1, font: 'Noto Sans Thai', txtColor: PALETTE.text },
      logoPath: LOGO_PATH,
    },
    appVersion: {
      id: 1,
      // The installed app is 1.0.0 build 1, so by default no update notice and no mailbox mode.
      androidVersion: '1.0.0.1',
      androidLink: 'https://play.google.com/store/apps/details?id=th.go.qiro.connect',
      androidTestVersion: '1.0.1.3',
      androidTestLink: 'https://play.google.com/apps/testing/th.go.qiro.connect',
      iosVersion: '1.0.0.1',
      iosLink: 'https://apps.apple.com/th/app/qiro-connect/id6478201135',
      iosTestVersion: '1.0.1.3',
      iosTestLink: 'https://testflight.apple.com/join/Qk7rN2xa',
      forceUpdate: false,
      devTest: false,
      updateContents: {
        id: 1,
        added:
          'เวอร์ชันใหม่พร้อมให้ดาวน์โหลดแล้ว\n' +
          '• เพิ่มบัตรประจำตัวเจ้าหน้าที่แบบดิจิทัล พร้อมคิวอาร์โค้ดยืนยันตัวตน\n' +
          '• เพิ่มการลงเวลาปฏิบัติงานพร้อมตำแหน่งที่ตั้ง\n' +
          '• เพิ่มการค้นหาสมุดโทรศัพท์ภายในหน่วยงาน\n' +
          '• แก้ไขปัญหาการเข้าสู่ระบบด้วยลายนิ้วมือบนบางรุ่น\n' +
          '• ปรับปรุงความเร็วในการโหลดข่าวสารหน้าแรก',
        // The update notice shows this as its corner picture.
        fixed: UPDATE_PICTURE_PATH,
        later: 'ภายหลัง',
        summit: 'อัปเดต',
      },
    },
  };
}
