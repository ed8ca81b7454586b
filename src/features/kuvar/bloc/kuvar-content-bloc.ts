import { Bloc } from '@/core/bloc';
import { FailureText } from '@/core/failure-text';
import { KuvarContentEvent, KuvarContentState } from '../model/kuvar-content';
import { KuvarRepository } from '../repository/kuvar-repository';

/**
 * The housing descriptor for the housing screen. A descriptor that cannot be had, or that has no
 * provider, is failed with its Thai text rather than a wait without end; started again retries.
 */
export class KuvarContentBloc extends Bloc<KuvarContentEvent, KuvarContentState> {
  protected override readonly laterEventsWin = true;

  constructor(repository: KuvarRepository = new KuvarRepository()) {
    super(KuvarContentState.initial());
    this.on('started', async ({ api }, emit) => {
      emit(KuvarContentState.initial());
      const answer = await repository.getKuvarContents(api);
      if (answer.type === 'failed') emit(KuvarContentState.failed({ msg: answer.msg }));
      else if (answer.data.provider === undefined) emit(KuvarContentState.failed({ msg: FailureText.malformed }));
      else emit(KuvarContentState.loaded({ data: answer.data }));
    });
  }

  protected override stateOnError(): KuvarContentState {
    return KuvarContentState.failed({ msg: FailureText.later });
  }
}

export { KuvarContentEvent, KuvarContentState };
