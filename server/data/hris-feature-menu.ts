import type { HrisPerson } from './hris-persons';

/** One entry of the HRIS feature menu, keys as the HRIS service spells them. */
export interface HrisMenuEntry {
  PATH: string;
  TYPE: string;
  /** The catalogue application's alternativeName (server/data/super-app-feature.ts). */
  NAME: string;
  REMARK: string;
}

const SELF_SERVICE = 'hris.qiro.example/self-service';

/**
 * The web functions a person may use, each at the person's own address. The leave system still
 * hands out plain-http addresses (its return address too), which the app makes https; the training
 * record has no application in the catalogue yet, so the app shows nothing for it.
 */
export function featureMenuOf(person: HrisPerson): HrisMenuEntry[] {
  const member = encodeURIComponent(person.fields.QUORVANE_ID ?? '');
  return [
    { PATH: `https://${SELF_SERVICE}/payslip?member=${member}`, TYPE: 'WEB', NAME: 'HRIS_PAYSLIP', REMARK: 'สลิปเงินเดือนย้อนหลัง 12 เดือน' },
    {
      PATH: `http://${SELF_SERVICE}/leave?member=${member}&back=http://${SELF_SERVICE}/`,
      TYPE: 'WEB',
      NAME: 'HRIS_LEAVE',
      REMARK: 'ยื่นใบลาและติดตามการอนุมัติ',
    },
    { PATH: `https://${SELF_SERVICE}/service-record?member=${member}`, TYPE: 'WEB', NAME: 'HRIS_SERVICE_RECORD', REMARK: 'ทะเบียนประวัติ ก.พ. 7' },
    { PATH: `https://${SELF_SERVICE}/training?member=${member}`, TYPE: 'WEB', NAME: 'HRIS_TRAINING', REMARK: 'ประวัติการฝึกอบรม' },
  ];
}
