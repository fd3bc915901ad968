// What the home needs to lock the app and check the lock password.
export { showLockScreen, type LockScreenHandle, type LockScreenRequest } from './lock-screen-layer';
export {
  LockScreenPassword,
  userKey,
  verifyLockPassword,
  type StoredLockPassword,
} from './lock-screen-password';
