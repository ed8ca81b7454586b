/*
 * Runs the start-up sequence: back to initial, a one-second pause, the service descriptor, then
 * the version check against it. The run ends in loaded or failed, and an error thrown on the way
 * is turned into a failed state by stateOnError.
 */
import { Bloc } from '@/core/bloc';
import { systemClock, type Clock } from '@/core/clock';
import { FailureText } from '@/core/failure-text';
import type { PackageInfo } from '@/platform/package-info/types';
import { SuperAppApi } from '../api/super-app-api';
import { SuperAppServiceEvent, SuperAppServiceState } from '../model/super-app-service';
import { SuperAppServiceRepository, VersionFormatError } from '../repository/super-app-service-repository';

export interface SuperAppServiceDeps {
  packageInfo: PackageInfo;
  clock?: Clock;
  /** A fresh client per run of the sequence; tests point it elsewhere. */
  createApi?: () => SuperAppApi;
}

export class SuperAppServiceBloc extends Bloc<SuperAppServiceEvent, SuperAppServiceState> {
  constructor(private readonly deps: SuperAppServiceDeps) {
    super(SuperAppServiceState.initial());
    this.on('started', async (_event, emit) => {
      // A repeated start drops the earlier loaded or failed state before the pause, so the old
      // result is not shown during the new run.
      emit(SuperAppServiceState.initial());
      const repository = new SuperAppServiceRepository((deps.createApi ?? (() => new SuperAppApi()))(), deps.packageInfo);
      await (deps.clock ?? systemClock).delay(1000);
      const descriptor = await repository.getSuperAppService();
      // A descriptor without appDesign counts as a failure, its message read from
      // updateContents.added. Returning here keeps the version check from running on such a
      // descriptor.
      if (!descriptor.appDesign) {
        emit(SuperAppServiceState.failed({ msg: descriptor.appVersion?.updateContents?.added ?? '' }));
        return;
      }
      const { version, showMailbox, canUpdate } = await repository.checkAppVersion(descriptor);
      emit(SuperAppServiceState.loaded({ version, showMailbox, canUpdate, superAppService: descriptor }));
    });
  }

  // Whatever goes wrong, the splash screen must give way to the error page.
  protected override stateOnError(error: unknown): SuperAppServiceState {
    // Only a VersionFormatError gets the version text; anything else thrown gets the general one.
    return SuperAppServiceState.failed({ msg: error instanceof VersionFormatError ? FailureText.version : FailureText.later });
  }
}

export { SuperAppServiceEvent, SuperAppServiceState };
