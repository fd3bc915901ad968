import { createElement } from 'react';
import { IMController } from '@/core/im-controller';
import { lazyPage } from '@/routes/lazy-page';
import { controllerOf, type PageRoute } from '@/routes/page-route';

/** "/my_qrcode": no controller of its own, the card follows the IM controller's profile. */
export const myQrcodeRoute: PageRoute = {
  page: lazyPage(async () => {
    const { MyQrcodePage } = await import('./my-qrcode-page');
    return function MyQrcodeRoute() {
      return createElement(MyQrcodePage, { profile: controllerOf(IMController).userInfo });
    };
  }),
};
