import { Bloc } from '@/core/bloc';
import { FailureText } from '@/core/failure-text';
import { getTwoFactorHive, type TwoFactorHive } from '@/store';
import { PictureText, RequestHrisPictureEvent, RequestHrisPictureState } from '@/features/hris/model/hris-picture';
import { HrisServiceRepository } from '@/features/hris/service/hris-service-repository';

export interface RequestHrisPictureDeps {
  repository?: Pick<HrisServiceRepository, 'getHrisUserPicture'>;
  hive?: () => Pick<TwoFactorHive, 'keys'>;
}

/** Has the HRIS service mail the picture on record to the stored address; one per screen. */
export class RequestHrisPictureBloc extends Bloc<RequestHrisPictureEvent, RequestHrisPictureState> {
  constructor(deps: RequestHrisPictureDeps = {}) {
    super(RequestHrisPictureState.initial());
    const repository = deps.repository ?? new HrisServiceRepository();
    const hive = deps.hive ?? getTwoFactorHive;

    this.on('started', async ({ provider }, emit) => {
      const { mail } = await hive().keys();
      // An empty address is no address to send to.
      if (!mail) return emit(RequestHrisPictureState.error({ msg: PictureText.noMail }));
      const sent = await repository.getHrisUserPicture(provider).catch(() => false);
      emit(sent ? RequestHrisPictureState.success({ msg: PictureText.sent(mail) }) : RequestHrisPictureState.error({ msg: PictureText.notSent(mail) }));
    });
  }

  // The stored address could not be read: the screen still ends its wait with a text.
  protected override stateOnError(): RequestHrisPictureState {
    return RequestHrisPictureState.error({ msg: FailureText.later });
  }
}

export { RequestHrisPictureEvent, RequestHrisPictureState };
