import { ApiCallType, MethodApi, type HandleApi } from '@/api';
import { settings } from '@/config/env';

export class CheckInApi {
  constructor(private readonly api: MethodApi = new MethodApi()) {}

  /** JSON-RPC to the Odoo server; the caller supplies every header, the session cookie included. */
  requestWithBodyToCheckInService(headers: Record<string, unknown>, body: Record<string, unknown>, path: string): Promise<HandleApi> {
    return this.api.call(settings().appsOrigin, headers, ApiCallType.POST, path, { params: body });
  }
}
