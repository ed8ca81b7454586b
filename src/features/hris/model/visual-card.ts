import { record, text, type RecordOf } from '@/core/records';
import { union } from '@/core/union';
import type { HrisProvider } from './hris-service';

/** The identity card, every value as the service sends it (dates unformatted). */
export const VisualCardData = record('VisualCardData', {
  fullName: text('FULL_NAME'),
  fullEname: text('FULL_ENAME'),
  birthDate: text('BIRTH_DATE'),
  quorvaneId: text('QUORVANE_ID'),
  perCardid: text('PER_CARDID'),
  rankIssuer: text('RANK_ISSUER'),
  posIssuer: text('POS_ISSUER'),
  bloodGroup: text('BLOOD_GROUP'),
  height: text('HEIGHT'),
  cardPrintEname: text('CARD_PRINT_ENAME'),
  cardPrintName: text('CARD_PRINT_NAME'),
  regisCardDate: text('REGIS_CARD_DATE'),
  endCardDate: text('END_CARD_DATE'),
  cardNo: text('CARD_NO'),
  boss: text('BOSS'),
  /** A JPEG in standard Base64. */
  pic: text('PIC'),
});
export type VisualCardData = RecordOf<typeof VisualCardData>;
export const emptyVisualCard: VisualCardData = VisualCardData.create();

export type HrisVisualCardEvent = { type: 'started'; provider: HrisProvider };
export const HrisVisualCardEvent = union<HrisVisualCardEvent>('HrisVisualCardEvent', { started: ['provider'] });

/**
 * `saved`: the card request failed and the card last shown to this binding is drawn instead, with
 * the time it was fetched (ISO-8601 UTC).
 */
export type HrisVisualCardState =
  | { type: 'initial' }
  | { type: 'loaded'; data: VisualCardData }
  | { type: 'saved'; data: VisualCardData; fetchedAt: string };
export const HrisVisualCardState = union<HrisVisualCardState>('HrisVisualCardState', {
  initial: [],
  loaded: ['data'],
  saved: ['data', 'fetchedAt'],
});
