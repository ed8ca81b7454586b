import { Bloc } from '@/core/bloc';
import { getHrisHive, type HrisHive } from '@/store';
import {
  emptyUserDetail,
  HrisUserHistoryEvent,
  HrisUserHistoryState,
  type EducationData,
  type HrisUserDetailData,
  type JobData,
  type ParantData,
  type TitleData,
} from '@/features/hris/model/hris-user-history';
import type { HrisProvider } from '@/features/hris/model/hris-service';
import { HrisServiceRepository } from '@/features/hris/service/hris-service-repository';

type Lists = {
  family: readonly ParantData[];
  education: readonly EducationData[];
  job: readonly JobData[];
  title: readonly TitleData[];
};

export type HrisUserHistoryRepository = Pick<
  HrisServiceRepository,
  'getHrisUserDetail' | 'getHrisUserFamily' | 'getHrisUserEducation' | 'getHrisUserJob' | 'getHrisUserTitle'
>;

const emptyLists = (): Lists => ({ family: [], education: [], job: [], title: [] });

/**
 * Fetches the personal records on demand and keeps them for the run, for the binding they were
 * fetched for: a detail without Data0 and an empty list are asked for again, anything else once.
 * Another person bound to the phone (after a removal, say) starts from nothing, and an answer that
 * arrives after the binding changed is neither kept nor shown. The latest request owns the panel:
 * a slow answer to an earlier one cannot fill it.
 */
export class HrisUserHistoryBloc extends Bloc<HrisUserHistoryEvent, HrisUserHistoryState> {
  protected override readonly laterEventsWin = true;
  private detail: HrisUserDetailData = emptyUserDetail;
  private lists: Lists = emptyLists();
  // The person hash the caches belong to; undefined before the first request.
  private owner: string | undefined;

  constructor(repository: HrisUserHistoryRepository = new HrisServiceRepository(), hive: () => Pick<HrisHive, 'keys'> = getHrisHive) {
    super(HrisUserHistoryState.initial());

    /** The binding of this request, with the caches emptied when they belong to another one. */
    const bindingNow = async (): Promise<string> => {
      const binding = (await hive().keys()).personHash ?? '';
      if (binding !== this.owner) {
        this.owner = binding;
        this.detail = emptyUserDetail;
        this.lists = emptyLists();
      }
      return binding;
    };

    this.on('requestUserDetail', async ({ provider }, emit) => {
      emit(HrisUserHistoryState.loading());
      const binding = await bindingNow();
      if (this.detail.data0 === undefined) {
        const detail = await repository.getHrisUserDetail(provider);
        if (binding !== this.owner) return;
        this.detail = detail;
      }
      emit(HrisUserHistoryState.hrisUserDetail({ userDetail: this.detail }));
    });

    const list =
      <K extends keyof Lists>(kind: K, fetch: (provider: HrisProvider) => Promise<Lists[K]>, loaded: (list: Lists[K]) => HrisUserHistoryState) =>
      async ({ provider }: { provider: HrisProvider }, emit: (state: HrisUserHistoryState) => void) => {
        emit(HrisUserHistoryState.loading());
        const binding = await bindingNow();
        if (this.lists[kind].length === 0) {
          const fetched = await fetch(provider);
          if (binding !== this.owner) return;
          this.lists[kind] = fetched;
        }
        emit(loaded(this.lists[kind]));
      };
    this.on('requestUserFamily', list('family', (p) => repository.getHrisUserFamily(p), (l) => HrisUserHistoryState.hrisUserFamily({ userDetail: l })));
    this.on('requestUserEducation', list('education', (p) => repository.getHrisUserEducation(p), (l) => HrisUserHistoryState.hrisUserEducation({ userDetail: l })));
    this.on('requestUserJob', list('job', (p) => repository.getHrisUserJob(p), (l) => HrisUserHistoryState.hrisUserJob({ userDetail: l })));
    this.on('requestUserTitle', list('title', (p) => repository.getHrisUserTitle(p), (l) => HrisUserHistoryState.hrisUserTitle({ userDetail: l })));
  }

  // A store that cannot be read must not leave a panel spinning: the request's kind, empty, since
  // whose records the caches hold cannot be told.
  protected override stateOnError(_error: unknown, event: HrisUserHistoryEvent): HrisUserHistoryState {
    switch (event.type) {
      case 'requestUserDetail':
        return HrisUserHistoryState.hrisUserDetail({ userDetail: emptyUserDetail });
      case 'requestUserFamily':
        return HrisUserHistoryState.hrisUserFamily({ userDetail: [] });
      case 'requestUserEducation':
        return HrisUserHistoryState.hrisUserEducation({ userDetail: [] });
      case 'requestUserJob':
        return HrisUserHistoryState.hrisUserJob({ userDetail: [] });
      case 'requestUserTitle':
        return HrisUserHistoryState.hrisUserTitle({ userDetail: [] });
    }
  }
}

export { HrisUserHistoryEvent, HrisUserHistoryState };
