/*
 * Answers requests for a person's HRIS details, family, education, job and title records, going to
 * the repository only while nothing is held for the kind asked. A request emits loading, fetches
 * if needed, stores the result and emits the state of its own kind. The details have their own
 * field and handler; the four lists share one record and one handler builder.
 */
import { Bloc } from '@/core/bloc';
import {
  emptyUserDetail,
  HrisUserHistoryEvent,
  HrisUserHistoryState,
  type EducationData,
  type HrisUserDetailData,
  type JobData,
  type ParantData,
  type TitleData,
} from '../model/hris-user-history';
import type { HrisProvider } from '../model/hris-service';
import { HrisServiceRepository } from '../repository/hris-service-repository';

/**
 * The keys name the cached kinds and tie each to its row type, so the builder below cannot store
 * the rows of one kind under another.
 */
type Lists = {
  family: readonly ParantData[];
  education: readonly EducationData[];
  job: readonly JobData[];
  title: readonly TitleData[];
};

/**
 * Narrowed to the five fetches, so a stand-alone object with just these methods can serve as the
 * repository.
 */
export type HrisUserHistoryRepository = Pick<
  HrisServiceRepository,
  'getHrisUserDetail' | 'getHrisUserFamily' | 'getHrisUserEducation' | 'getHrisUserJob' | 'getHrisUserTitle'
>;

/**
 * Fetches the personal records on demand and keeps them for the run, through logout and account
 * removal: a detail without Data0 and an empty list are asked for again, anything else once.
 */
export class HrisUserHistoryBloc extends Bloc<HrisUserHistoryEvent, HrisUserHistoryState> {
  private detail: HrisUserDetailData = emptyUserDetail;
  private readonly lists: Lists = { family: [], education: [], job: [], title: [] };

  constructor(repository: HrisUserHistoryRepository = new HrisServiceRepository()) {
    super(HrisUserHistoryState.initial());

    this.on('requestUserDetail', async ({ provider }, emit) => {
      emit(HrisUserHistoryState.loading());
      // If the fetch throws, the assignment does not take place and the detail held before
      // remains.
      if (this.detail.data0 === undefined) this.detail = await repository.getHrisUserDetail(provider);
      emit(HrisUserHistoryState.hrisUserDetail({ userDetail: this.detail }));
    });

    // Builds the handler for one kind: fetch gets the rows, loaded wraps them in the state the
    // panel of that kind waits for.
    const list =
      <K extends keyof Lists>(kind: K, fetch: (provider: HrisProvider) => Promise<Lists[K]>, loaded: (list: Lists[K]) => HrisUserHistoryState) =>
      async ({ provider }: { provider: HrisProvider }, emit: (state: HrisUserHistoryState) => void) => {
        emit(HrisUserHistoryState.loading());
        // An empty family answer leaves the length at 0, so the next request fetches again; once
        // two rows have come, later requests emit those two without a fetch.
        if (this.lists[kind].length === 0) this.lists[kind] = await fetch(provider);
        emit(loaded(this.lists[kind]));
      };
    // The arrows call the methods on the repository itself; passing a bare method would lose its
    // this.
    this.on('requestUserFamily', list('family', (p) => repository.getHrisUserFamily(p), (l) => HrisUserHistoryState.hrisUserFamily({ userDetail: l })));
    this.on('requestUserEducation', list('education', (p) => repository.getHrisUserEducation(p), (l) => HrisUserHistoryState.hrisUserEducation({ userDetail: l })));
    this.on('requestUserJob', list('job', (p) => repository.getHrisUserJob(p), (l) => HrisUserHistoryState.hrisUserJob({ userDetail: l })));
    this.on('requestUserTitle', list('title', (p) => repository.getHrisUserTitle(p), (l) => HrisUserHistoryState.hrisUserTitle({ userDetail: l })));
  }

  // A store that cannot be read must not leave a panel spinning: the request's kind, empty.
  protected override stateOnError(_error: unknown, event: HrisUserHistoryEvent): HrisUserHistoryState {
    // Gives what is held for the kind, which is empty unless an earlier fetch filled it, so
    // records already fetched are still shown after an error.
    switch (event.type) {
      case 'requestUserDetail':
        return HrisUserHistoryState.hrisUserDetail({ userDetail: this.detail });
      case 'requestUserFamily':
        return HrisUserHistoryState.hrisUserFamily({ userDetail: this.lists.family });
      case 'requestUserEducation':
        return HrisUserHistoryState.hrisUserEducation({ userDetail: this.lists.education });
      case 'requestUserJob':
        return HrisUserHistoryState.hrisUserJob({ userDetail: this.lists.job });
      case 'requestUserTitle':
        return HrisUserHistoryState.hrisUserTitle({ userDetail: this.lists.title });
    }
  }
}

export { HrisUserHistoryEvent, HrisUserHistoryState };
