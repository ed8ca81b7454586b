import type { HrisPerson } from './hris-persons';
import { pageOnDemo } from './web-pages';

/** One entry of the HRIS feature menu, keys as the HRIS service spells them. */
export interface HrisMenuEntry {
  PATH: string;
  TYPE: string;
  /** The catalogue application's alternativeName (server/data/super-app-feature.ts). */
  NAME: string;
  REMARK: string;
}

export const SELF_SERVICE_HOST = 'hris.qiro.example';
const SELF_SERVICE = `${SELF_SERVICE_HOST}/self-service`;

/** The self-service pages the menu hands out, each by its path on the HRIS host. */
export const HRIS_MENU_PAGES = [
  { path: '/self-service/payslip', NAME: 'HRIS_PAYSLIP', REMARK: 'สลิปเงินเดือนย้อนหลัง 12 เดือน' },
  { path: '/self-service/leave', NAME: 'HRIS_LEAVE', REMARK: 'ยื่นใบลาและติดตามการอนุมัติ' },
  { path: '/self-service/service-record', NAME: 'HRIS_SERVICE_RECORD', REMARK: 'ทะเบียนประวัติ ก.พ. 7' },
  { path: '/self-service/training', NAME: 'HRIS_TRAINING', REMARK: 'ประวัติการฝึกอบรม' },
] as const;

/**
 * The web functions a person may use, each at the person's own address. The leave system still
 * hands out plain-http addresses (its return address too), which the app makes https; the training
 * record has no application in the catalogue yet, so the app shows nothing for it. With pagesAt
 * (the demo back end's own address), each address is that of the page this server plays for it.
 */
export function featureMenuOf(person: HrisPerson, pagesAt?: string): HrisMenuEntry[] {
  const member = encodeURIComponent(person.fields.QUORVANE_ID ?? '');
  const addresses: Record<(typeof HRIS_MENU_PAGES)[number]['NAME'], string> = {
    HRIS_PAYSLIP: `https://${SELF_SERVICE}/payslip?member=${member}`,
    HRIS_LEAVE: `http://${SELF_SERVICE}/leave?member=${member}&back=http://${SELF_SERVICE}/`,
    HRIS_SERVICE_RECORD: `https://${SELF_SERVICE}/service-record?member=${member}`,
    HRIS_TRAINING: `https://${SELF_SERVICE}/training?member=${member}`,
  };
  return HRIS_MENU_PAGES.map(({ NAME, REMARK }) => ({
    PATH: pagesAt === undefined ? addresses[NAME] : pageOnDemo(addresses[NAME], pagesAt),
    TYPE: 'WEB',
    NAME,
    REMARK,
  }));
}
