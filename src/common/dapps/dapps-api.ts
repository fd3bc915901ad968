import { Apis } from '@/common/apis';
import { HttpUtil } from '@/common/http/http-util';
import { Urls } from '@/common/urls';
import { DappListPage } from './dapp-application';
import { DappShareCard } from './dapp-share-card';

/** The DApps service of the business server; no call raises the HTTP layer's toast. */
export class DappsApi {
  static #post(path: string, body: unknown): Promise<unknown> {
    return HttpUtil.post(Urls.business(`/dapps${path}`), body, {
      options: Apis.chatTokenOptions,
      showErrorToast: false,
    });
  }

  /** One page of the catalogue. */
  static async list(
    page: number,
    options: { query?: string; category?: string; sort?: string; scope?: string; pageSize?: number } = {},
  ): Promise<DappListPage> {
    const data = await DappsApi.#post('/list', {
      query: options.query ?? '',
      category: options.category ?? '',
      sort: options.sort ?? 'popular',
      page,
      scope: options.scope ?? 'all',
      pageSize: options.pageSize ?? 24,
      platform: 'android',
    });
    return DappListPage.fromJson(data);
  }

  /** The current share card of an app. */
  static async share(appId: string, options: { path?: string } = {}): Promise<DappShareCard> {
    const data = await DappsApi.#post('/share', { appId, path: options.path ?? '', platform: 'android' });
    return DappShareCard.fromJson(data);
  }
}
