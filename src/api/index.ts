export { ApiCallType, Status } from './call-types';
export { HandleApi, type ApiResponse } from './handle-api';
export { MethodApi, MAX_BODY_BYTES, type CallOptions, type MethodApiOptions, type Timers } from './method-api';
export { putHeaders } from './headers';
export { MyHttpOverrides, type HttpClient, type HttpRequestInit, type HttpResponseLike } from './http-overrides';
export { JWTHandle, FormatException } from './jwt-handle';
