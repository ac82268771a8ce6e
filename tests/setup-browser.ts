import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { openFirstScreenGate } from '../src/libs/firstScreen';

// A test's screen is drawn as it renders: nothing waits for a first screen (tests of the wait reset it).
openFirstScreenGate();

afterEach(() => {
  cleanup();
  localStorage.clear();
});
