import { QueryClient } from '@tanstack/react-query';

/**
 * Nothing is retried or refetched on its own; values reload only when they are dropped. Requests go out
 * whatever the browser says of the network (`networkMode: 'always'`): one that cannot get through fails
 * with the app's own text at once, where the default would hold it, and the spinner with it, until the
 * browser said it was online again.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
