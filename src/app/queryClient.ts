import { QueryClient } from '@tanstack/react-query';

/** Nothing is retried or refetched on its own; values reload only when they are dropped. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
      mutations: { retry: false },
    },
  });
}
