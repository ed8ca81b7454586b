import { ApiCallType, type HandleApi, type MethodApi } from '@/api';
import { settings } from '@/config/env';
import { odooBase } from '@/features/odoo/model/odoo-address';
import { odooMethodApi } from '@/features/odoo/api/odoo-method-api';

export class CheckInApi {
  constructor(private readonly api: MethodApi = odooMethodApi()) {}

  /** JSON-RPC to the Odoo server; the caller supplies every header, the session cookie included. */
  requestWithBodyToCheckInService(headers: Record<string, unknown>, body: Record<string, unknown>, path: string): Promise<HandleApi> {
    return this.api.call(odooBase(settings().appsOrigin), headers, ApiCallType.POST, path, { params: body });
  }
}
