import { SuperAppApi } from '../api/super-app-api';
import { ApplicationService, SuperAppFeatureData } from '../model/super-app-feature';
import { readDocument } from './document';

/** searchHint "error" marks a fallback; the failure text rides in the one menu entry's tag. */
export const fallbackFeature = (text: string): SuperAppFeatureData =>
  SuperAppFeatureData.create({ searchHint: 'error', applicationMenu: [ApplicationService.create({ tag: text })] });

export class SuperAppFeatureRepository {
  constructor(private readonly api: SuperAppApi) {}

  async getSuperFeature(servicePath: string): Promise<SuperAppFeatureData> {
    return readDocument(await this.api.callSuperAppFeature(servicePath), SuperAppFeatureData, fallbackFeature);
  }
}
