/**
 * Refusals the app shows to the user. They travel as HTTP 200 with a non-zero envelope code, because
 * the app treats any other status as a transport failure and never reads its message.
 */
export const ErrorCode = {
  badRequest: 40001,
  badSignature: 40101,
  staleTimestamp: 40102,
  replayedNonce: 40103,
  deviceCheckFailed: 40104,
  identityMismatch: 40301,
  notOwner: 40302,
  notFound: 40401,
  noSuchRoute: 40404,
  requestTimeout: 40801,
  bodyTooLarge: 41301,
  uriTooLong: 41401,
  tooManyWrites: 42901,
  tooManyFromAddress: 42902,
  headersTooLarge: 43101,
  internal: 50001,
  unavailable: 50301,
} as const;

export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(ErrorCode.badRequest, message);
export const notFound = (message: string) => new ApiError(ErrorCode.notFound, message);
export const notOwner = (message: string) => new ApiError(ErrorCode.notOwner, message);
