import { Bloc } from '@/core/bloc';
import { FailureText } from '@/core/failure-text';
import { HouseRequestEvent, HouseRequestState } from '../model/house-request';
import { KuvarRepository, noHouseRequest } from '../repository/kuvar-repository';

/** The user's housing request: every query ends loaded, with the empty request when it failed. */
export class HouseRequestBloc extends Bloc<HouseRequestEvent, HouseRequestState> {
  protected override readonly laterEventsWin = true;

  constructor(repository: KuvarRepository = new KuvarRepository()) {
    super(HouseRequestState.initial());
    this.on('started', async ({ provider }, emit) => {
      emit(HouseRequestState.loading());
      const { data, msg } = await repository.getUserHouseRequestStatus(provider);
      emit(msg === undefined ? HouseRequestState.loaded({ data }) : HouseRequestState.loaded({ data, msg }));
    });
  }

  // An unreadable mail box, say: the panel still shows, with its fallbacks.
  protected override stateOnError(): HouseRequestState {
    return HouseRequestState.loaded({ data: noHouseRequest, msg: FailureText.later });
  }
}

export { HouseRequestEvent, HouseRequestState };
