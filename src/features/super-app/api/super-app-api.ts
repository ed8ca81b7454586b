/*
 * Sends the GET requests for the super-app documents, each public method pairing a path with the
 * token of its service. They all go through one helper, which writes the token into the client's
 * headers and hands the request to MethodApi. The headers object lives as long as the client, so
 * it holds the token of the latest call.
 */
import { ApiCallType, MethodApi, putHeaders, type HandleApi } from '@/api';
import { AppEnv } from '@/config/env';

type Headers = Record<string, unknown>;

/** GETs of the super-app service; each call sets its own bearer token on this client's headers. */
export class SuperAppApi {
  readonly headers: Headers = { Accept: 'application/json' };

  constructor(private readonly api: MethodApi = new MethodApi()) {}

  protected get(path: string, token: string): Promise<HandleApi> {
    // Must come before the call, which is handed this same object and not a fresh one per request.
    putHeaders(this.headers, { Authorization: `Bearer ${token}` });
    return this.api.call(AppEnv.baseApi, this.headers, ApiCallType.GET, path);
  }

  callSuperAppService(): Promise<HandleApi> {
    return this.get(AppEnv.baseService, AppEnv.appService);
  }

  callSuperAppFeature(servicePath: string): Promise<HandleApi> {
    return this.get(servicePath, AppEnv.featureService);
  }

  callSuperAppContent(servicePath: string): Promise<HandleApi> {
    return this.get(servicePath, AppEnv.appService);
  }

  callHrisService(servicePath: string): Promise<HandleApi> {
    return this.get(servicePath, AppEnv.hrisService);
  }
}
