import { isJsonObject } from '../util/jsonObject';
import { errorText } from './errorText';
import { jsonKindOf, jsonTextForm, memberOf } from './json';
import { networkFailure, networkSuccess, type NetworkFailure, type NetworkResult } from './networkResult';

/** Turns the envelope's "data" (any JSON value, possibly null) into the caller's value; it may throw. */
export type DataReader<T> = (data: unknown) => T;

/** A JSON media type: application/json, text/json or any "+json" type. */
export function isJsonContentType(contentType: string | null): boolean {
  const mediaType = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return mediaType === 'application/json' || mediaType === 'text/json' || mediaType.endsWith('+json');
}

/** A JSON body is decoded into plain values; any other body stays text. Throws on malformed JSON. */
export function decodeBody(text: string, contentType: string | null): unknown {
  return isJsonContentType(contentType) ? (JSON.parse(text) as unknown) : text;
}

/**
 * Maps a decoded body of a successful HTTP response: code 0 gives the reader's value of "data";
 * another code gives the "message" text or "unknown error"; anything malformed, including a
 * throwing reader, gives "invalid response: {error}".
 */
export function mapResponse<T>(body: unknown, reader: DataReader<T>): NetworkResult<T> {
  try {
    const envelope = body ?? {};
    if (!isJsonObject(envelope))
      throw new Error(`expected a JSON object as the body, got ${jsonKindOf(envelope)}`);
    const sentCode = memberOf(envelope, 'code') ?? null;
    const code = sentCode ?? -1;
    if (typeof code !== 'number' || !Number.isInteger(code)) {
      throw new Error(`"code" must be an integer, got ${jsonKindOf(code)} ${jsonTextForm(code)}`);
    }
    if (code === 0) return networkSuccess(reader(memberOf(envelope, 'data') ?? null));
    const message = memberOf(envelope, 'message') ?? null;
    const text = message === null ? 'unknown error' : jsonTextForm(message);
    return networkFailure(text, sentCode === null ? undefined : code);
  } catch (error) {
    return invalidResponse(error);
  }
}

export function invalidResponse(error: unknown): NetworkFailure {
  return networkFailure(`invalid response: ${errorText(error) || String(error)}`);
}
