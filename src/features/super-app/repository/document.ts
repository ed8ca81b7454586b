import { Status, type HandleApi } from '@/api';
import { FailureText, failureTextOfBody } from '@/core/failure-text';
import { RecordFormatError } from '@/core/records';
import { attributesOf } from './envelope';

/**
 * Reads a CMS document into its record, or hands the failure text to `fallback`: the service's own
 * "error" text for a failed call, the app's malformed-answer text for a body that is not the record.
 */
export function readDocument<R>(envelope: HandleApi, codec: { fromJson(json: unknown): R }, fallback: (text: string) => R): R {
  if (envelope.status !== Status.OK) return fallback(failureTextOfBody(envelope.body));
  try {
    return codec.fromJson(attributesOf(envelope.body));
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof RecordFormatError) return fallback(FailureText.malformed);
    throw error;
  }
}
