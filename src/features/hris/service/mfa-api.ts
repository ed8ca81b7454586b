import { ApiCallType, MethodApi, type HandleApi } from '@/api';

export class MFAapi {
  readonly headers: Record<string, unknown> = { 'Content-Type': 'application/json; charset=utf-8' };

  constructor(private readonly api: MethodApi = new MethodApi()) {}

  /** The OTP service is addressed by a whole address from the HRIS descriptor. */
  requestWithBodyToMFAService(address: string, body: Record<string, unknown>): Promise<HandleApi> {
    return this.api.call(address, this.headers, ApiCallType.POST, '', { params: body });
  }
}
