import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Lazy chunks (the Markdown renderer, pop-ups) load slower when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
