import { SuperAppApi } from '@/features/super-app/api/super-app-api';
import { readDocument } from '@/features/super-app/repository/document';
import { HrisProvider, HrisServiceData } from '../model/hris-service';

/** A descriptor without createdAt whose provider's base carries the failure text. */
export const fallbackHrisService = (text: string): HrisServiceData =>
  HrisServiceData.create({ hrisProvider: HrisProvider.create({ base: text }) });

export class SuperAppServiceHrisRepository {
  constructor(private readonly api: SuperAppApi = new SuperAppApi()) {}

  /** Never fails on a network error or a malformed answer: those give a fallback descriptor. */
  async getSuperServiceHris(servicePath: string): Promise<HrisServiceData> {
    return readDocument(await this.api.callHrisService(servicePath), HrisServiceData, fallbackHrisService);
  }
}
