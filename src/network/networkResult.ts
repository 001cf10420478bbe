/** The outcome of one service call; failures are values, never exceptions. */
export type NetworkResult<T> = NetworkSuccess<T> | NetworkFailure;

export interface NetworkSuccess<T> {
  readonly kind: 'success';
  readonly data: T;
}

export interface NetworkFailure {
  readonly kind: 'failure';
  readonly message: string;
  /** The service's envelope code when the service refused the request; absent for every other failure. */
  readonly code?: number;
}

export function networkSuccess<T>(data: T): NetworkSuccess<T> {
  return { kind: 'success', data };
}

export function networkFailure(message: string, code?: number): NetworkFailure {
  return code === undefined ? { kind: 'failure', message } : { kind: 'failure', message, code };
}

/** The envelope code of an item that does not exist or that the requester may not see. */
const NOT_FOUND_CODE = 40401;

/** The service said the item is not there (never existed, deleted, or not visible to this device). */
export function isNotFound(result: NetworkFailure): boolean {
  return result.code === NOT_FOUND_CODE;
}
