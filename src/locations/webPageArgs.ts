/** Title and address of the in-app web page. */
export interface WebPageArgs {
  readonly title: string;
  readonly url: string;
}

export function isWebPageArgs(value: unknown): value is WebPageArgs {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Record<string, unknown>;
  return typeof candidate.title === 'string' && typeof candidate.url === 'string';
}
