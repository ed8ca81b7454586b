import { createHmac, randomBytes } from 'node:crypto';
import type { Attributes, CmsEntry } from '../cms';
import type { RequestContext } from '../router';
import type { DemoSettings } from '../settings';

/** Where the housing service sits under the demo's address; the descriptor's base ends with it. */
export const KUVAR_BASE_PATH = '/kuvar';
/** Below the base: the status query, with the user name in place of "{user}", and the web site. */
export const KUVAR_PATHS = {
  httpCheckHouseRequest: '/api/house-request/{user}',
  siteLink: '/site',
} as const;

export const kuvarDescriptorEntry: CmsEntry = {
  id: 1,
  createdAt: '2024-07-03T04:15:00.000Z',
  updatedAt: '2025-01-21T09:02:37.114Z',
  publishedAt: '2025-01-21T09:02:37.101Z',
};

// Without an app token the descriptor route refuses every request, so no token is ever handed out.
const processSecret = randomBytes(32);

/**
 * The token the housing service expects in the body. It is no app setting: the app learns it from
 * the descriptor. Derived from the app's bearer token, it stays the same across restarts.
 */
export function kuvarToken(settings: Pick<DemoSettings, 'appService'>): string {
  return createHmac('sha256', settings.appService ?? processSecret).update('kuvar-token').digest('hex');
}

/** The screen texts; they differ from the app's own fallbacks, so a screen shows which it used. */
export const HOUSE_REQUEST_CONTENTS = {
  score: 'คะแนน',
  hrScore: 'คะแนนความเดือดร้อน (กองกำลังพล)',
  Approved: 'ได้รับการจัดสรรบ้านพักแล้ว',
  notFound: 'ไม่พบข้อมูลคำขอบ้านพัก',
  selfScore: 'คะแนนความเดือดร้อน (หน่วยต้นสังกัด)',
  contactTel: 'เบอร์ติดต่อ',
  contactWho: 'เจ้าหน้าที่ผู้รับผิดชอบ',
  yearFormat: 543,
  typeRequest: 'ประเภทคำขอ',
  waitApprove: 'อยู่ระหว่างรอการจัดสรร',
  whenReceive: 'วันที่ดำเนินการ',
  statusRequest: 'สถานะการจัดสรร',
} as const;

// Component ids are what the CMS adds to every nested component; the app ignores them.
export function kuvarDescriptorAttributes(settings: DemoSettings): (ctx: RequestContext) => Attributes {
  const token = kuvarToken(settings);
  return ({ origin }) => ({
    provider: {
      id: 1,
      base: `${origin}${KUVAR_BASE_PATH}`,
      status: true,
      services: { id: 1, httpCheckHouseRequest: KUVAR_PATHS.httpCheckHouseRequest },
      headers: { id: 1, 'Content-Type': 'application/json' },
      credentials: { id: 1, token },
      contents: {
        id: 1,
        kuvarContent: {
          id: 1,
          kuvarApp: { id: 1, siteLink: KUVAR_PATHS.siteLink, houseRequestContents: { id: 1, ...HOUSE_REQUEST_CONTENTS } },
        },
      },
    },
  });
}

/** How far a request has come: nothing on file, then each approval step, then a home. */
export type HouseStage = 'none' | 'unitReceived' | 'forwarded' | 'directorateReceived' | 'allocated';

interface Officer {
  id: number;
  name: string;
  /** An internal extension, as the housing service keeps them. */
  phone: string;
}

const OFFICERS: readonly Officer[] = [
  { id: 50123, name: 'ร.ต.ท.หญิง สุภาพร แก้วมณี', phone: '25487' },
  { id: 50177, name: 'พ.ต.ต. ธีรวัฒน์ บุญมา', phone: '25490' },
  { id: 61042, name: 'พ.ต.ท. ชาญวิทย์ สุขเจริญ', phone: '31156' },
  { id: 61088, name: 'พ.ต.อ. ประเสริฐ วงศ์ใหญ่', phone: '31102' },
];

/** The demo members by their mail user name; somchai_j is the HRIS demo person the journeys use. */
export const HOUSE_MEMBERS: Readonly<Record<string, { stage: HouseStage; requestId: number; requestType: string }>> = {
  somchai_j: { stage: 'directorateReceived', requestId: 2417, requestType: 'ขอเข้าพักอาศัยบ้านพักสวัสดิการ (ครอบครัว)' },
  wipawee_s: { stage: 'allocated', requestId: 2290, requestType: 'ขอเข้าพักอาศัยบ้านพักสวัสดิการ (ครอบครัว)' },
  anan_r: { stage: 'unitReceived', requestId: 2533, requestType: 'ขอเข้าพักอาศัยแฟลตสวัสดิการ (โสด)' },
  prasert_w: { stage: 'forwarded', requestId: 2498, requestType: 'ขอย้ายบ้านพักสวัสดิการ' },
  nattaya_k: { stage: 'none', requestId: 0, requestType: '' },
};

const STEP_KEYS = [
  { officer: 'UnitReciever', date: 'UnitDateRecieved' },
  { officer: 'UnitApprover', date: 'UnitDateApproved' },
  { officer: 'PersonReciever', date: 'PersonDateRecieved' },
  { officer: 'PersonApprover', date: 'PersonDateApproved' },
] as const;
const STEPS_DONE: Record<HouseStage, number> = { none: 0, unitReceived: 1, forwarded: 2, directorateReceived: 3, allocated: 4 };
// Days before the server's start on which the request was sent and each step was handled.
const DAYS_AGO = { sent: 96, steps: [94, 81, 60, 12] } as const;
const DAY_MS = 86_400_000;

/** A working-hours time on a Bangkok calendar day, with its zone, as the housing service writes them. */
function bangkokStamp(today: Date, daysAgo: number, hour: number): string {
  const day = new Date(today.getTime() + 7 * 3_600_000 - daysAgo * DAY_MS).toISOString().slice(0, 10);
  return `${day}T${String(hour).padStart(2, '0')}:${String((daysAgo * 7) % 60).padStart(2, '0')}:00+07:00`;
}

/**
 * The flat reply of the housing service: one row of its request table, every column present and
 * null where the request has not come that far. A member without a request gets a row of nulls.
 */
export function houseRequestReply(user: string, today: Date): Record<string, unknown> | undefined {
  const member = HOUSE_MEMBERS[user];
  if (!member) return undefined;
  const done = STEPS_DONE[member.stage];
  const filed = member.stage !== 'none';
  const row: Record<string, unknown> = {
    id: filed ? member.requestId : null,
    ProcessStep: filed ? String(done) : null,
    RequesterDateSend: filed ? bangkokStamp(today, DAYS_AGO.sent, 10) : null,
  };
  STEP_KEYS.forEach((keys, i) => {
    const officer = i < done ? OFFICERS[i] : undefined;
    row[keys.officer] = officer?.id ?? null;
    row[`${keys.officer}Name`] = officer?.name ?? null;
    row[`${keys.officer}Phone`] = officer?.phone ?? null;
    row[keys.date] = officer ? bangkokStamp(today, DAYS_AGO.steps[i], 9 + i) : null;
  });
  Object.assign(row, {
    home_allocate: member.stage === 'allocated' ? 'แฟลตสวัสดิการ อาคาร 3 ชั้น 4 ห้อง 412' : null,
    IsUnitEval: done >= 2,
    UnitTroubleScore: done >= 2 ? 72 : null,
    IsPersonEval: done >= 3,
    PersonTroubleScore: done >= 3 ? 65 : null,
    TroubleScore: done >= 3 ? 137 : null,
    num_coresident: filed ? 3 : null,
    status: filed ? (member.stage === 'allocated' ? 'จัดสรรแล้ว' : 'อยู่ระหว่างดำเนินการ') : null,
    request_type: filed ? member.requestType : null,
  });
  return row;
}
