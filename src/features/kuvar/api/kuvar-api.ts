import { ApiCallType, MethodApi, type HandleApi } from '@/api';
import { SuperAppApi } from '@/features/super-app/api/super-app-api';

/** The housing descriptor lives on the super-app service under the app token. */
export class SuperAppKuvarApi extends SuperAppApi {
  callKuvarContent(servicePath: string): Promise<HandleApi> {
    return this.callSuperAppContent(servicePath);
  }
}

export class KuvarApi {
  constructor(private readonly api: MethodApi = new MethodApi()) {}

  /** Sends exactly the given headers: the housing service takes nothing of ours. */
  fetchHouseRequest(base: string, headers: Record<string, unknown>, body: Record<string, unknown>, path: string): Promise<HandleApi> {
    return this.api.call(base, headers, ApiCallType.POST, path, { params: body });
  }
}
