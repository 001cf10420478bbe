import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
  localStorage.clear();
});

// Screens are lazy chunks; under a full parallel run their first import can take longer than a second.
configure({ asyncUtilTimeout: 5000 });
