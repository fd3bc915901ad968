/*
 * Connects the pending page to the running app and pushes it. openWalletPending first gathers both
 * sets of dependencies and then passes them as route arguments, which PendingRoute unpacks into
 * the page's props. The list, catalog, pending, prepare and resolve calls run inside the session
 * they are given, while recovery and submission use their own services. The wallet server and the
 * view cache are looked up at each call and not held from the time the page opened.
 */
import { createElement } from 'react';
import { CustomDialog } from '@/common/widgets/custom-dialog';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { showToast } from '@/common/widgets/toast';
import { useOptionalRouteEntry } from '@/framework/navigator-view';
import { navigatorHost } from '@/routes/stack-modes';
import { walletServer } from '@/core/wallet-runtime';
import { appWalletViewCache } from '@/core/wallet-view-stores';
import { recoverWalletOperationResult } from '@/wallet/services/wallet-operation-recovery';
import type { WalletSession } from '@/wallet/wallet-context';
import { assertWalletSession, getWalletSession, withWalletSession } from '@/wallet/wallet-session';
import { appHdContinuationsDeps } from '../hd-continuations/hd-continuations-binding';
import type { HdContinuationsDeps } from '../hd-continuations/hd-continuations-logic';
import { hdPageDeps } from '../hd-kit/hd-page-deps';
import { pushHdPage } from '../hd-kit/hd-page-push';
import { showWalletError } from '../wallet-error-view';
import { walletPageUser } from '../wallet-page-user';
import { walletPageDeps } from '../wallet-page-deps';
import type { WalletPendingDeps } from './wallet-pending-logic';
import { reviewCancellation, WalletPendingPage } from './wallet-pending-page';

export const WALLET_PENDING_ROUTE = '/WalletPendingPage';

/** The page's neighbours in the app: the wallet server in the page's session, the cache, the road. */
async function appWalletPendingDeps(): Promise<WalletPendingDeps> {
  // Both loads run side by side. If either fails the whole call rejects, and the page is not
  // pushed.
  const [{ client }, { signedOperation: signed, mpcJournal }] = await Promise.all([
    hdPageDeps(),
    walletPageDeps(),
  ]);
  // The callback's type is taken from withWalletSession itself, so the two cannot drift apart. The
  // comma in the type parameter keeps the .tsx parser from reading it as a JSX tag.
  const inSession = <T,>(session: WalletSession, call: Parameters<typeof withWalletSession<T>>[1]) =>
    withWalletSession(session, call);
  return {
    server: {
      list: (session) => inSession(session, async (context) => (await walletServer()).lists.list(context)),
      chainCatalog: (session) =>
        inSession(session, async (context) => (await walletServer()).lists.chainCatalog(context)),
      // The page's ports take the session first, while the server's methods take the context last;
      // these wrappers translate between the two orders.
      pendingOperations: (session, walletID, page) =>
        inSession(session, async (context) =>
          (await walletServer()).operations.pendingOperations(walletID, page, context),
        ),
      prepareCancellation: (session, operationID, requestID) =>
        inSession(session, async (context) =>
          (await walletServer()).operations.prepareCancellation(operationID, requestID, context),
        ),
      resolve: (session, operationID, action, hash) =>
        inSession(session, async (context) =>
          (await walletServer()).operations.resolvePendingOperation(operationID, action, hash, context),
        ),
      // Awaits the server once, so that operations and http come from the same object. The session
      // goes in as the context, without the inSession wrapper used above.
      recover: async (session, operationID) => {
        const server = await walletServer();
        return recoverWalletOperationResult(
          {
            hd: client,
            context: { session },
            server: server.operations,
            http: server.http,
            journal: mpcJournal,
          },
          operationID,
        );
      },
      // The original pending operation travels in the cancellation field, beside the preview of
      // the transaction meant to replace it.
      submit: (wallet, preview, pending) =>
        signed.submission.submit({ wallet, preview, cancellation: pending }),
    },
    userID: walletPageUser(navigatorHost.navigator.registry),
    cache: {
      readWallet: (userID, walletID) => appWalletViewCache().readWallet(userID, walletID),
      readCatalog: (userID) => appWalletViewCache().readCatalog(userID),
      readPending: (userID, walletID) => appWalletViewCache().readPending(userID, walletID),
      writePending: (userID, walletID, list) => appWalletViewCache().writePending(userID, walletID, list),
      writeCatalog: (userID, catalog) => appWalletViewCache().writeCatalog(userID, catalog),
    },
    session: () => getWalletSession(),
    assertSession: assertWalletSession,
    reviewCancellation,
    // Only an explicit true stops signing; a dialog closed with any other result counts as no.
    confirmStopSigning: async () =>
      (await CustomDialog.show({
        title: StrRes.walletPendingStopSigningTitle,
        content: StrRes.walletPendingUnknownWarning,
        cancelText: textOf('cancel'),
        confirmText: StrRes.walletPendingStopSigning,
      })) === true,
    // A fresh random ID at each call; reusing one for a repeated request is up to the caller.
    newRequestID: () => crypto.randomUUID(),
    // The void drops the toast's result, so the caller does not wait for the toast to go away.
    toast: (text) => void showToast(text),
    showError: showWalletError,
  };
}

/**
 * The casts check nothing at run time, so the keys read here must match those that
 * openWalletPending pushes. Only a missing depositOperationID has a fallback, which is null.
 */
function PendingRoute() {
  const args = useOptionalRouteEntry()?.arguments ?? {};
  return createElement(WalletPendingPage, {
    deps: args['deps'] as WalletPendingDeps,
    continuations: args['continuations'] as HdContinuationsDeps,
    walletID: args['walletID'] as string,
    depositOperationID: (args['depositOperationID'] as string | null | undefined) ?? null,
  });
}

/** Pushes the pending operations of a wallet; a deposit's operation is marked when given. */
export async function openWalletPending(walletID: string, depositOperationID?: string): Promise<void> {
  // Loaded before the push, because the page builds its logic from deps in its first render.
  const [deps, continuations] = await Promise.all([appWalletPendingDeps(), appHdContinuationsDeps()]);
  await pushHdPage(WALLET_PENDING_ROUTE, PendingRoute, {
    walletID,
    depositOperationID: depositOperationID ?? null,
    deps,
    continuations,
  });
}
