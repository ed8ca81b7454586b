export { BinaryReader, BinaryWriter, NotEnoughBytesError, type StoredValue } from './binary';
export {
  Box,
  BoxKeyError,
  BoxStore,
  BoxWriteError,
  decodeBoxKey,
  type BoxStoreOptions,
  type DroppedFile,
  type DroppedReason,
  type UnreadableReason,
} from './box-store';
export { defaultBoxFiles } from './box-files';
export {
  boxStore,
  emptyPersonBoxes,
  getHrisHive,
  getOdooHive,
  getSavedCardHive,
  getTimeOffStore,
  getTwoFactorHive,
  HrisHive,
  initBoxStore,
  OdooHive,
  RecordHive,
  resetBoxStore,
  SavedCardHive,
  TimeOffStoreHive,
  TwoFactorHive,
} from './hives';
export { secureRandomBytes } from './random';
export {
  HrisAuthorizedKeyAdapter,
  OdooStoreFactorAdapter,
  SavedVisualCardAdapter,
  TimeOffStoreAdapter,
  TwoFactorAuthenticationAdapter,
  type HrisAuthorizedKey,
  type OdooStoreFactor,
  type SavedVisualCard,
  type TimeOffStore,
  type TwoFactorAuthentication,
  type TypeAdapter,
} from './records';
export type { BoxFiles, RandomBytes } from './types';
