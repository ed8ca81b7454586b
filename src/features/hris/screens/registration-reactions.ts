import { useEffect, useState } from 'react';
import { useBlocListener } from '@/core/bloc/react';
import { LocalFactorConnectionEvent } from '@/features/mfa/model/local-factor';
import { rootBlocs } from '@/root/blocs';
import { goHome } from '@/ui/navigation';
import { showSnackBar } from '@/ui/snack-bar';
import type { HrisRegistrationBloc } from '../bloc/hris-registration-bloc';
import { HrisConnectionEvent } from '../model/hris-profile';
import type { HrisRegistrationState } from '../model/hris-registration';
import { loadedProvider } from './registration-widgets';

/** Who may react: the registration screen; the OTP screen only when no registration screen lies below it. */
export type Reactor = 'register' | 'otp';

// Screens that listen, in the order they opened: one outcome is shown once, by the latest
// registration screen, else by the OTP screen (reached by its address, with nothing below it).
let listening: { id: number; reactor: Reactor }[] = [];
let nextId = 1;

const reacting = (): number | undefined =>
  ([...listening].reverse().find((l) => l.reactor === 'register') ?? listening.at(-1))?.id;

/** A success connects to HRIS, looks up the local factor's user and leaves for the home; a failure shows its text. */
export function reactToRegistration(state: HrisRegistrationState): void {
  if (state.type === 'success') {
    rootBlocs.get('hrisConnection').add(HrisConnectionEvent.started({ provider: loadedProvider(rootBlocs.get('superAppServiceHris').state) }));
    rootBlocs.get('localFactorConnection').add(LocalFactorConnectionEvent.started());
    goHome();
  } else if (state.type === 'failed') {
    showSnackBar(state.msg);
  }
}

export function useRegistrationReactions(bloc: Pick<HrisRegistrationBloc, 'state' | 'subscribe'>, reactor: Reactor): void {
  const [id] = useState(() => nextId++);
  useEffect(() => {
    listening = [...listening, { id, reactor }];
    return () => {
      listening = listening.filter((l) => l.id !== id);
    };
  }, [id, reactor]);
  useBlocListener(bloc, (state) => {
    if (reacting() === id) reactToRegistration(state);
  });
}
