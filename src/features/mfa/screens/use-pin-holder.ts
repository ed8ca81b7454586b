import { useState } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { MAX_PIN_ATTEMPTS, type AuthFactorType, type LocalFactorPincodeState } from '../model/local-factor';
import type { MfaPorts } from './mfa-ports';

/** The PIN holder as the sheet shows it. */
export interface PinHolderView {
  mode: AuthFactorType;
  /** Wrong PINs so far in the run, as the holder last counted them. */
  attempts: number;
  busy: boolean;
  /** The holder's word that a new PIN was not stored, until the member types or confirms again. */
  unsaved: boolean;
  dismissUnsaved(): void;
}

interface Said {
  seen: LocalFactorPincodeState;
  mode: AuthFactorType;
  attempts: number;
}

/** What a state says of the mode and the count; a pause (loading, success) says nothing new. */
function after(said: Said, state: LocalFactorPincodeState): Said {
  switch (state.type) {
    case 'create':
    case 'unsaved':
      return { ...said, seen: state, mode: 'create' };
    case 'initial':
      return { ...said, seen: state, mode: 'validate' };
    case 'denied':
      return { ...said, seen: state, attempts: state.period };
    default:
      return { ...said, seen: state };
  }
}

/**
 * The holder's state, read as it changes. The state the sheet opens on is an earlier opening's, so
 * only the ones after it count; and since a pause does not say which mode it interrupts, the mode
 * and the count are the ones the holder last said during this opening.
 */
export function usePinHolder(holder: MfaPorts['pincode']): PinHolderView {
  const state = useBlocState(holder);
  const [opening] = useState(state);
  // A sheet opened on a locked PIN says so at once, rather than at the first PIN it refuses.
  const [said, setSaid] = useState<Said>(() => ({ seen: state, mode: 'validate', attempts: holder.locked ? MAX_PIN_ATTEMPTS : 0 }));
  const [dismissed, setDismissed] = useState<LocalFactorPincodeState>();
  let now = said;
  if (said.seen !== state) {
    now = after(said, state);
    setSaid(now);
  }
  const fresh = state !== opening;
  return {
    mode: now.mode,
    attempts: now.attempts,
    busy: fresh && (state.type === 'loading' || state.type === 'success'),
    unsaved: fresh && state.type === 'unsaved' && dismissed !== state,
    dismissUnsaved: () => setDismissed(state),
  };
}
