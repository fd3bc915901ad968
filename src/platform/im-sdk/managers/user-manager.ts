import type { PublicUserInfo, UserInfo } from '../models/user';
import type { SetSelfInfoRequest } from '../protocol/session-ops';
import type { SessionRef } from './session-ref';

/** The signed-in user's own record and other users' public records. */
export class UserManager {
  constructor(readonly ref: SessionRef) {}

  /** The own record from the server; the one kept on this device while offline. */
  async getSelfUserInfo(): Promise<UserInfo> {
    const s = this.ref.session();
    if (!s.client.ready) return s.self;
    const { user } = await s.client.request('getSelfInfo', {}, { retry: true });
    s.self = user;
    return user;
  }

  async getUsersInfo(userIDs: string[]): Promise<PublicUserInfo[]> {
    const { users } = await this.ref.session().client.request('getUsersInfo', { userIDs }, { retry: true });
    return users;
  }

  async setSelfInfo(info: SetSelfInfoRequest): Promise<UserInfo> {
    const s = this.ref.session();
    const { user } = await s.client.request('setSelfInfo', info);
    s.self = user;
    return user;
  }
}
