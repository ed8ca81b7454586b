import { STATUS_CODES } from 'node:http';
import type { Reply } from './router';

export type Attributes = Record<string, unknown>;

/** The entry a single type answers with: its id and the timestamps the CMS adds to every record. */
export interface CmsEntry {
  id: number;
  createdAt: string;
  updatedAt: string;
  publishedAt: string;
}

/** Where the record sits inside the envelope, so faults can reach its fields. */
export const RECORD_PATH = ['data', 'attributes'] as const;

export function cmsFound(entry: CmsEntry, attributes: Attributes): Reply {
  const { id, createdAt, updatedAt, publishedAt } = entry;
  return {
    status: 200,
    json: { data: { id, attributes: { ...attributes, createdAt, updatedAt, publishedAt } }, meta: {} },
    recordPath: RECORD_PATH,
  };
}

// The CMS names its errors after the status text ("Not Found" → NotFoundError) except for these.
const NAMED: Record<number, { name: string; message: string }> = {
  400: { name: 'ValidationError', message: 'Bad Request' },
  401: { name: 'UnauthorizedError', message: 'Missing or invalid credentials' },
  429: { name: 'RateLimitError', message: 'Too many requests, please try again later.' },
};

export function cmsError(status: number, message?: string): Reply {
  const text = STATUS_CODES[status] ?? 'Error';
  const pascal = text.replace(/[^A-Za-z]/g, '');
  const named = NAMED[status] ?? { name: pascal.endsWith('Error') ? pascal : `${pascal}Error`, message: text };
  return {
    status,
    json: { data: null, error: { status, name: named.name, message: message ?? named.message, details: {} } },
  };
}
