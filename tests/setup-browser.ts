import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { openFirstScreenGate } from '../src/libs/firstScreen';

// A test's screen is drawn as it renders: nothing waits for a first screen (tests of the wait reset it).
openFirstScreenGate();

// waitFor and findBy return as soon as the screen shows what they wait for; the ceiling matters only on a busy
// machine, where a lazily loaded page can take seconds to come. Under the 15 s limit of a test, so a miss still
// reports what was on the screen.
configure({ asyncUtilTimeout: 10000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
});
