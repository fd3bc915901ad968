import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';

// Password hashing and first module loads can outlast the one-second default on a busy machine.
configure({ asyncUtilTimeout: 5_000 });
