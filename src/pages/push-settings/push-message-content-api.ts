import { CsApi } from '@/common/apis-cs';

/** Whether this account's notifications show the message text; kept by the push service. */
export const pushMessageContentApi = {
  get: (): Promise<boolean> => CsApi.getPushMessageContentEnabled(),

  /** Answers the value the server stored. */
  set: (show: boolean): Promise<boolean> => CsApi.setPushMessageContentEnabled(show),
};
