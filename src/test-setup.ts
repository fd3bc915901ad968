import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';

// Password hashing and first module loads can outlast the one-second default on a busy machine.
configure({ asyncUtilTimeout: 5_000 });

// The app fetches the English texts of the wallet, mini-app, live and customer-service areas before
// their first page; tests render those views directly, so every test starts with them loaded.
beforeAll(async () => {
  const { translationService } = await import('@/common/res/strings/translation-service');
  await translationService.ensureEnglishAreas();
});
