import { render } from '@testing-library/react';
import { WoeboApp } from '../app/WoeboApp';
import { createQueryClient } from '../app/queryClient';
import { StackNavigator } from '../app/stackNavigator';
import { createTestServices, type TestServices } from './testServices';

/** Renders the whole app at a location with test services; the address bar is left alone. */
export function renderApp(location: string, services: TestServices = createTestServices()) {
  const navigator = new StackNavigator(location);
  const queryClient = createQueryClient();
  const view = render(
    <WoeboApp services={services} navigator={navigator} browserHistory={false} queryClient={queryClient} />,
  );
  return { ...view, services, navigator, queryClient };
}
