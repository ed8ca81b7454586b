import { rootBlocs } from '@/root/blocs';
import { HouseRequestBloc } from '../bloc/house-request-bloc';
import { KuvarContentBloc } from '../bloc/kuvar-content-bloc';
import type { KuvarPorts } from './kuvar-ports';

/** The root descriptor holder, looked up at its first use, and holders on the real repository. */
export const rootKuvarPorts: KuvarPorts = rootBlocs.holders(
  { superAppService: 'superAppService' },
  {
    createContentBloc: () => new KuvarContentBloc(),
    createHouseRequestBloc: () => new HouseRequestBloc(),
  },
);
