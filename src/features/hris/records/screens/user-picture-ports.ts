import type { Watched } from '@/core/bloc';
import type { HrisConnectionState } from '@/features/hris/model/hris-profile';
import type { SuperAppServiceHrisState } from '@/features/hris/model/hris-service';
import type { RequestHrisPictureBloc } from '../bloc/request-hris-picture-bloc';

/** What the picture screen reads; the app's root holders by default. */
export interface UserPicturePorts {
  connection: Watched<HrisConnectionState>;
  hrisService: Pick<Watched<SuperAppServiceHrisState>, 'state'>;
  /** The picture request of one visit. */
  createBloc(): RequestHrisPictureBloc;
}
