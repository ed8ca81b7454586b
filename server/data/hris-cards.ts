import type { DemoPersonName } from './hris-persons';

/** What the government ID card of a demo person says; dates as on the card, day/month/Buddhist year. */
export interface DemoCard {
  /** Both parts as printed, "number/year of issue". */
  cardNo: string;
  bloodGroup: string;
  issued: string;
  expires: string;
}

/** Every demo person's card; wipawee's has expired, so only her national ID registers her. */
export const DEMO_CARDS: Readonly<Record<DemoPersonName, DemoCard>> = {
  somchai: { cardNo: '0345/62', bloodGroup: 'B', issued: '01/10/2562', expires: '30/09/2575' },
  wipawee: { cardNo: '0118/57', bloodGroup: 'A', issued: '15/06/2557', expires: '14/06/2565' },
  anan: { cardNo: '2207/63', bloodGroup: 'O', issued: '01/04/2563', expires: '31/03/2576' },
  kanokwan: { cardNo: '1560/64', bloodGroup: 'AB', issued: '20/01/2564', expires: '19/01/2577' },
};

/** An account of the organisation's mail and OTP system, as its user name is typed (a to z and "_"). */
export interface OtpAccount {
  person: DemoPersonName;
  fname: string;
  lname: string;
}

export const OTP_ACCOUNTS: Readonly<Record<string, OtpAccount>> = {
  somchai_j: { person: 'somchai', fname: 'สมชาย', lname: 'ใจดี' },
  wipawee_s: { person: 'wipawee', fname: 'วิภาวี', lname: 'ศรีสุข' },
  anan_r: { person: 'anan', fname: 'อนันต์', lname: 'รักษ์ไทย' },
  kanokwan_m: { person: 'kanokwan', fname: 'กนกวรรณ', lname: 'มั่นคง' },
};
