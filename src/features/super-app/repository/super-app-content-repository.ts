/*
 * Fetches the content document under a given path and decodes it through readDocument. A refused
 * call or malformed body comes back as an ordinary record, so callers must inspect the result,
 * while other errors still reject.
 */
import { SuperAppApi } from '../api/super-app-api';
import { NativeContents, SuperAppContentData } from '../model/super-app-content';
import { readDocument } from './document';

/** A fallback carries only its failure text, in nativeContents.logo. */
export const fallbackContent = (text: string): SuperAppContentData =>
  SuperAppContentData.create({ nativeContents: NativeContents.create({ logo: text }) });

export class SuperAppContentRepository {
  constructor(private readonly api: SuperAppApi) {}

  async getSuperAppContent(servicePath: string): Promise<SuperAppContentData> {
    return readDocument(await this.api.callSuperAppContent(servicePath), SuperAppContentData, fallbackContent);
  }
}
