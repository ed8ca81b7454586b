import { rootBlocs } from '@/root/blocs';
import type { RegistrationReactionHolders } from './registration-reactions';

/** The root holders a registration outcome moves; screens take it as their default. */
export const rootRegistrationHolders = (): RegistrationReactionHolders => ({
  hrisConnection: rootBlocs.get('hrisConnection'),
  localFactorConnection: rootBlocs.get('localFactorConnection'),
  hrisService: rootBlocs.get('superAppServiceHris'),
});
