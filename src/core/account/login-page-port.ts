import type { LoginType } from '@/common/models/login-type';

/** The login page's kind of account, as the account pages above it read it; e-mail when none is below. */
export interface FlowLoginTypeSource {
  readonly flowLoginType: LoginType;
}
