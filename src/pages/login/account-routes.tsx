/*
 * Pairs each account route with its binding and a page that is imported only when needed. The
 * bindings and controller classes are imported up front, since the classes serve as lookup keys;
 * only the page components wait for their dynamic import. When a page renders, it takes its
 * controller from the current navigator's registry, where the route's binding has to have
 * registered it first.
 */
import type { Binding } from '@/framework/binding';
import type { RouteView } from '@/framework/route-entry';
import { ForgetPasswordBinding } from '@/pages/forget-password/forget-password-binding';
import { ForgetPasswordLogic } from '@/pages/forget-password/forget-password-logic';
import { ResetPasswordBinding } from '@/pages/forget-password/reset-password/reset-password-binding';
import { ResetPasswordLogic } from '@/pages/forget-password/reset-password/reset-password-logic';
import { SetPasswordBinding } from '@/pages/register-details/set-password-binding';
import { SetPasswordLogic } from '@/pages/register-details/set-password-logic';
import { SetSelfInfoBinding } from '@/pages/register-details/set-self-info/set-self-info-binding';
import { SetSelfInfoLogic } from '@/pages/register-details/set-self-info/set-self-info-logic';
import { RegisterBinding } from '@/pages/register/register-binding';
import { RegisterLogic } from '@/pages/register/register-logic';
import { VerifyPhoneBinding } from '@/pages/register/verify-phone/verify-phone-binding';
import { VerifyPhoneLogic } from '@/pages/register/verify-phone/verify-phone-logic';
import { lazyPage } from '@/routes/lazy-page';
import { navigatorHost } from '@/routes/stack-modes';
import { LoginBinding } from './login-binding';
import { LoginLogic } from './login-logic';

/**
 * The `satisfies` check at the end of the table holds every entry to this shape, while the route
 * names stay exact for callers.
 */
export interface AccountRoute {
  readonly page: RouteView;
  readonly binding: Binding;
}

/**
 * Reads the navigator at each call, so after `navigatorHost.navigator` is replaced the lookup goes
 * to the new navigator's registry.
 */
function controllerOf<T>(type: abstract new (...args: never[]) => T): T {
  return navigatorHost.navigator.registry.find(type);
}

/** The sign-in, registration and password routes: pages loaded on first use, and their bindings. */
export const accountRoutes = {
  login: {
    binding: LoginBinding,
    page: lazyPage(async () => {
      const { LoginPage } = await import('./login-page');
      // The lookup sits inside the component and so runs at render. Done once beside the import,
      // it would tie every later opening of the page to the first controller.
      return () => <LoginPage logic={controllerOf(LoginLogic)} />;
    }),
  },
  register: {
    binding: RegisterBinding,
    page: lazyPage(async () => {
      const { RegisterPage } = await import('@/pages/register/register-page');
      return () => <RegisterPage logic={controllerOf(RegisterLogic)} />;
    }),
  },
  verifyPhone: {
    binding: VerifyPhoneBinding,
    page: lazyPage(async () => {
      const { VerifyPhonePage } = await import('@/pages/register/verify-phone/verify-phone-page');
      // As on the other pages, the controller comes from the registry and brings the route's
      // arguments with it, so the page gets no other prop.
      return () => <VerifyPhonePage logic={controllerOf(VerifyPhoneLogic)} />;
    }),
  },
  setPassword: {
    binding: SetPasswordBinding,
    page: lazyPage(async () => {
      const { SetPasswordPage } = await import('@/pages/register-details/set-password-page');
      return () => <SetPasswordPage logic={controllerOf(SetPasswordLogic)} />;
    }),
  },
  setSelfInfo: {
    binding: SetSelfInfoBinding,
    page: lazyPage(async () => {
      const { SetSelfInfoPage } = await import('@/pages/register-details/set-self-info/set-self-info-page');
      return () => <SetSelfInfoPage logic={controllerOf(SetSelfInfoLogic)} />;
    }),
  },
  forgetPassword: {
    binding: ForgetPasswordBinding,
    page: lazyPage(async () => {
      const { ForgetPasswordPage } = await import('@/pages/forget-password/forget-password-page');
      return () => <ForgetPasswordPage logic={controllerOf(ForgetPasswordLogic)} />;
    }),
  },
  resetPassword: {
    binding: ResetPasswordBinding,
    page: lazyPage(async () => {
      const { ResetPasswordPage } =
        await import('@/pages/forget-password/reset-password/reset-password-page');
      return () => <ResetPasswordPage logic={controllerOf(ResetPasswordLogic)} />;
    }),
  },
} as const satisfies Record<string, AccountRoute>;
