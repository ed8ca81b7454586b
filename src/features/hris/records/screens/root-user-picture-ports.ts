import { rootBlocs } from '@/root/blocs';
import { RequestHrisPictureBloc } from '../bloc/request-hris-picture-bloc';
import type { UserPicturePorts } from './user-picture-ports';

/** The root holders, each looked up at its first use. */
export const rootUserPicturePorts: UserPicturePorts = rootBlocs.holders(
  { connection: 'hrisConnection', hrisService: 'superAppServiceHris' },
  {
    createBloc: () => new RequestHrisPictureBloc(),
  },
);
