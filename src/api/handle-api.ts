import { Status } from './call-types';

export interface ApiResponse {
  readonly status: Status;
  readonly statusCode: number;
  readonly body: string;
}

/** The one result of every service call; failures arrive here as a JSON error body, never as a throw. */
export class HandleApi implements ApiResponse {
  readonly status: Status;
  readonly statusCode: number;
  readonly body: string;

  constructor({ status, statusCode, body }: ApiResponse) {
    this.status = status;
    this.statusCode = statusCode;
    this.body = body;
    Object.freeze(this);
  }

  getResponse(): HandleApi {
    return new HandleApi(this);
  }

  /** Throws on a body that is not JSON: callers decide what a malformed answer means to them. */
  getBody(): unknown {
    return JSON.parse(this.body);
  }

  toString(): string {
    return `HandleApi(status: ${Status.toText(this.status)}, statusCode: ${this.statusCode}, body: ${this.body})`;
  }
}
