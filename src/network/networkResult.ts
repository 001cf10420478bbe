/** The outcome of one service call; failures are values, never exceptions. */
export type NetworkResult<T> = NetworkSuccess<T> | NetworkFailure;

export interface NetworkSuccess<T> {
  readonly kind: 'success';
  readonly data: T;
}

export interface NetworkFailure {
  readonly kind: 'failure';
  readonly message: string;
}

export function networkSuccess<T>(data: T): NetworkSuccess<T> {
  return { kind: 'success', data };
}

export function networkFailure(message: string): NetworkFailure {
  return { kind: 'failure', message };
}
