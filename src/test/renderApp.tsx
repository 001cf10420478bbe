import { render } from '@testing-library/react';
import type { QueryClient } from '@tanstack/react-query';
import { WoeboApp } from '../app/WoeboApp';
import { createQueryClient } from '../app/queryClient';
import { StackNavigator } from '../app/stackNavigator';
import { createTestServices, type TestServices } from './testServices';
import { systemClock } from '../platform/clock';

/** The query clients of the apps rendered in the running test. */
const clientsOfTest: QueryClient[] = [];

/** Renders the whole app at a location with test services; the address bar is left alone. */
export function renderApp(location: string, services: TestServices = createTestServices()) {
  const navigator = new StackNavigator(location);
  const queryClient = createQueryClient();
  clientsOfTest.push(queryClient);
  const view = render(
    <WoeboApp services={services} navigator={navigator} browserHistory={false} queryClient={queryClient} />,
  );
  return { ...view, services, navigator, queryClient };
}

const SETTLING_LIMIT_MS = 5000;

/**
 * Waits, after its app is unmounted, until no query or mutation of the running test is under way. One
 * still loading would otherwise read the next test's identity from the shared storage and send under it.
 */
export async function appsSettled(): Promise<void> {
  const clients = clientsOfTest.splice(0);
  const busy = () => clients.some((client) => client.isFetching() + client.isMutating() > 0);
  const giveUpAt = Date.now() + SETTLING_LIMIT_MS;
  while (busy() && Date.now() < giveUpAt) {
    await systemClock.delay(10);
  }
}
