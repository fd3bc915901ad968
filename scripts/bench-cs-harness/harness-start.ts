import { createRoot, type Root } from 'react-dom/client';
import { Config } from '@/common/config';
import { CsPageCache } from '@/common/cs/cs-page-cache';
import { installScreenScale } from '@/common/res/design-size';
import { translationService } from '@/common/res/strings/translation-service';
import '@/common/widgets/kit-theme';

/**
 * The app's screen scale, configuration and customer-service texts (which the app fetches before
 * the workbench draws), the page cache to fill and the root to draw into.
 */
export async function startHarness(): Promise<{ cache: CsPageCache; root: Root }> {
  installScreenScale();
  await translationService.ensureEnglishAreas();
  await Config.loadServerHost({ define: '127.0.0.1', loadEnvAsset: () => Promise.resolve('') });
  return { cache: CsPageCache.current, root: createRoot(document.getElementById('root')!) };
}
