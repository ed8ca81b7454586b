import type { Holder, Watched } from '@/core/bloc';
import type { SuperAppContentState } from '@/features/super-app/model/super-app-content';
import type { Biometrics } from '@/platform/biometrics/types';
import type { LocalFactorPincodeEvent, LocalFactorPincodeState } from '../model/local-factor';

/** What the local-factor sheet reads and tells; the app's root holders and the phone's biometrics by default. */
export interface MfaPorts {
  /** The PIN holder; `locked` once five wrong PINs have locked the PIN for the run. */
  pincode: Holder<LocalFactorPincodeState, LocalFactorPincodeEvent> & { readonly locked: boolean };
  /** The content document, for the sheet's texts; they fill in if it arrives while the sheet is open. */
  content: Watched<SuperAppContentState>;
  biometrics: Biometrics;
}
