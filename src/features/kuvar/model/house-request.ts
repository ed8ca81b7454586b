import { bool, json, nested, record, text, type RecordOf } from '@/core/records';
import { union } from '@/core/union';
import type { KuvarProvider } from './kuvar-content';
import { lenientInt, lenientText, orAbsent } from './lenient';

// The keys follow the housing service letter for letter, misspellings included. What the screen
// never shows (officer ids, the request's own bookkeeping) is read orAbsent: an odd value reads as absent.
export const Step1 = record('Step1', {
  status: bool('status'),
  unitReciever: orAbsent(lenientInt('UnitReciever')),
  name: text('name'),
  unitRecieverName: text('UnitRecieverName'),
  unitRecieverPhone: lenientText('UnitRecieverPhone'),
  unitDateRecieved: text('UnitDateRecieved'),
});
export type Step1 = RecordOf<typeof Step1>;

export const Step2 = record('Step2', {
  status: bool('status'),
  unitApprover: orAbsent(lenientInt('UnitApprover')),
  name: text('name'),
  unitApproverName: text('UnitApproverName'),
  unitApproverPhone: lenientText('UnitApproverPhone'),
  unitDateApproved: text('UnitDateApproved'),
});
export type Step2 = RecordOf<typeof Step2>;

export const Step3 = record('Step3', {
  status: bool('status'),
  personReciever: orAbsent(lenientInt('PersonReciever')),
  name: text('name'),
  personRecieverName: text('PersonRecieverName'),
  personRecieverPhone: lenientText('PersonRecieverPhone'),
  personDateRecieved: text('PersonDateRecieved'),
});
export type Step3 = RecordOf<typeof Step3>;

export const Step4 = record('Step4', {
  status: bool('status'),
  name: text('name'),
  personApprover: orAbsent(lenientInt('PersonApprover')),
  personApproverName: text('PersonApproverName'),
  personApproverPhone: lenientText('PersonApproverPhone'),
  personDateApproved: text('PersonDateApproved'),
});
export type Step4 = RecordOf<typeof Step4>;

export const HouseRequestData = record('HouseRequestData', {
  id: orAbsent(lenientInt('id')),
  processStep: orAbsent(lenientText('ProcessStep')),
  requesterDateSend: orAbsent(text('RequesterDateSend')),
  step1: nested('step1', Step1),
  step2: nested('step2', Step2),
  step3: nested('step3', Step3),
  step4: nested('step4', Step4),
  /** Any JSON value; absent or the empty text means no home is allocated. */
  homeAllocate: json('home_allocate'),
  isUnitEval: orAbsent(bool('IsUnitEval')),
  unitTroubleScore: lenientInt('UnitTroubleScore'),
  isPersonEval: orAbsent(bool('IsPersonEval')),
  personTroubleScore: lenientInt('PersonTroubleScore'),
  troubleScore: orAbsent(lenientInt('TroubleScore')),
  numCoresident: orAbsent(lenientInt('num_coresident')),
  status: orAbsent(text('status')),
  requestType: text('request_type'),
});
export type HouseRequestData = RecordOf<typeof HouseRequestData>;

/** Whether a home is allocated: anything but an absent value or the empty text. */
export const isAllocated = (data: HouseRequestData): boolean => data.homeAllocate !== undefined && data.homeAllocate !== '';

/** One approval step: its active-flag key (the officer who handled it), fixed name and copied keys. */
interface StepKeys {
  officer: string;
  name: string;
  officerName: string;
  officerPhone: string;
  date: string;
}

/** In the order of the steps; the names are the housing service's own. */
export const HOUSE_STEPS: readonly StepKeys[] = [
  { officer: 'UnitReciever', name: 'กพ.หน่วย รับเรื่อง', officerName: 'UnitRecieverName', officerPhone: 'UnitRecieverPhone', date: 'UnitDateRecieved' },
  { officer: 'UnitApprover', name: 'กพ.หน่วย ส่งเรื่อง', officerName: 'UnitApproverName', officerPhone: 'UnitApproverPhone', date: 'UnitDateApproved' },
  { officer: 'PersonReciever', name: 'กพ.ฟส.รับเรื่อง', officerName: 'PersonRecieverName', officerPhone: 'PersonRecieverPhone', date: 'PersonDateRecieved' },
  { officer: 'PersonApprover', name: 'รอจัดสรร', officerName: 'PersonApproverName', officerPhone: 'PersonApproverPhone', date: 'PersonDateApproved' },
];

const COPIED_BEFORE = ['id', 'ProcessStep', 'RequesterDateSend'] as const;
const COPIED_AFTER = [
  'home_allocate', 'IsUnitEval', 'UnitTroubleScore', 'IsPersonEval', 'PersonTroubleScore', 'TroubleScore', 'num_coresident', 'status', 'request_type',
] as const;

/**
 * The server's flat reply as the nested object HouseRequestData reads. A step counts as reached
 * exactly when the reply names its officer. A key missing from the reply is null here; only own
 * keys are read, so a reply cannot reach inherited members such as "constructor".
 */
export function rawHouseStatusData(reply: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const at = (key: string): unknown => (Object.prototype.hasOwnProperty.call(reply, key) ? (reply[key] ?? null) : null);
  const step = (keys: StepKeys, last: boolean): Record<string, unknown> => {
    const status = at(keys.officer) !== null;
    const copied = { [keys.officerName]: at(keys.officerName), [keys.officerPhone]: at(keys.officerPhone), [keys.date]: at(keys.date) };
    // The last step names itself before its officer, whose id is 0 when none is named.
    return last
      ? { status, name: keys.name, [keys.officer]: at(keys.officer) ?? 0, ...copied }
      : { status, [keys.officer]: at(keys.officer), name: keys.name, ...copied };
  };
  const out: Record<string, unknown> = {};
  for (const key of COPIED_BEFORE) out[key] = at(key);
  HOUSE_STEPS.forEach((keys, i) => (out[`step${i + 1}`] = step(keys, i === HOUSE_STEPS.length - 1)));
  for (const key of COPIED_AFTER) out[key] = at(key);
  return out;
}

export type HouseRequestEvent = { type: 'started'; provider: KuvarProvider };
export const HouseRequestEvent = union<HouseRequestEvent>('HouseRequestEvent', { started: ['provider'] });

/**
 * loading: a query is under way. loaded holds the reply; after a failed query every field of data
 * is absent and msg carries the Thai failure text.
 */
export type HouseRequestState =
  | { type: 'initial' }
  | { type: 'loading' }
  | { type: 'loaded'; data: HouseRequestData; msg?: string };
export const HouseRequestState = union<HouseRequestState>('HouseRequestState', {
  initial: [],
  loading: [],
  loaded: ['data', 'msg'],
});
