import { ApiCallType, MethodApi, putHeaders, type HandleApi } from '@/api';

export class HrisApi {
  readonly headers: Record<string, unknown> = { 'Content-Type': 'application/json; charset=utf-8' };

  constructor(private readonly api: MethodApi = new MethodApi()) {}

  /** The descriptor's headers join this client's own; one of the same name, in any case, replaces ours. */
  requestWithBodyToHrisService(base: string, headers: Record<string, unknown>, body: Record<string, unknown>, path: string): Promise<HandleApi> {
    putHeaders(this.headers, headers);
    return this.api.call(base, this.headers, ApiCallType.POST, path, { params: body });
  }
}
