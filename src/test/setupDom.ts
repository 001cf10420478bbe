import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { identitiesSettled } from './testServices';
import { appsSettled } from './renderApp';

afterEach(async () => {
  cleanup();
  await appsSettled();
  await identitiesSettled();
  localStorage.clear();
});

// Screens are lazy chunks; under a full parallel run their first import can take longer than a second.
configure({ asyncUtilTimeout: 5000 });

// jsdom lays nothing out. Windowed lists read their scroll container's inner size: give every element a
// phone's viewport, so that rows (measured 0 high) all fit and component tests see the whole list.
// The windowed list's own test sets row sizes to check the windowing itself.
Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 844 });
Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
