import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// The app's entry renders under StrictMode; components are tested the same way
// so effects that break on the double mount fail here first.
configure({ reactStrictMode: true });

afterEach(() => cleanup());
