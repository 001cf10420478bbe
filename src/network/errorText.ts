/** The description of a caught error: its message, with the message of its cause where there is one. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause instanceof Error && error.cause.message !== '' ? error.cause.message : '';
    if (error.message === '') return cause;
    return cause === '' || cause === error.message ? error.message : `${error.message}: ${cause}`;
  }
  return typeof error === 'string' ? error : '';
}
