import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { AssetComposerBinding } from './asset-composer-binding';
import { AssetComposerLogic } from './asset-composer-logic';

/** "/chat/asset_composer": the composer's binding, and its view fetched when first shown. */
export const assetComposerRoute: PageRoute = {
  binding: AssetComposerBinding,
  page: lazyLogicPage(
    AssetComposerLogic,
    async () => (await import('./asset-composer-page')).AssetComposerPage,
  ),
};
