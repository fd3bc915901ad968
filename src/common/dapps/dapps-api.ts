import { Apis } from '@/common/apis';
import { HttpUtil } from '@/common/http/http-util';
import { Urls } from '@/common/urls';
import { DappShareCard } from './dapp-share-card';

/** The DApps service of the business server; no call raises the HTTP layer's toast. */
export class DappsApi {
  static #post(path: string, body: unknown): Promise<unknown> {
    return HttpUtil.post(Urls.business(`/dapps${path}`), body, {
      options: Apis.chatTokenOptions,
      showErrorToast: false,
    });
  }

  /** The current share card of an app. */
  static async share(appId: string, options: { path?: string } = {}): Promise<DappShareCard> {
    const data = await DappsApi.#post('/share', { appId, path: options.path ?? '', platform: 'android' });
    return DappShareCard.fromJson(data);
  }
}
