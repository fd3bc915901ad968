import type { IObservableValue } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { translationService } from '@/common/res/strings/translation-service';
import { CustomDialog } from '@/common/widgets/custom-dialog';
import { LoadingView } from '@/common/widgets/loading-view';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import type { GasConsentRequest } from '@/wallet/gas/gas-funding';
import { cancelWalletPromptWhen } from '../kit/cancel-wallet-prompt';

interface OwnedAnswerProps {
  readonly title: string;
  readonly content: string;
  readonly confirmText?: string;
  readonly cancelText?: string;
  /** Each button closes with no answer once the caller has gone away. */
  readonly isOwnerActive?: () => boolean;
}

function OwnedAnswerDialog({ title, content, confirmText, cancelText, isOwnerActive }: OwnedAnswerProps) {
  const route = useModalRoute();
  const answer = (value: boolean) => route.pop(isOwnerActive && !isOwnerActive() ? null : value);
  return (
    <CustomDialog
      title={title}
      content={content}
      confirmText={confirmText ?? null}
      cancelText={cancelText ?? null}
      onCancel={() => answer(false)}
      onConfirm={() => answer(true)}
    />
  );
}

async function ask(
  props: () => OwnedAnswerProps,
  cancellation?: IObservableValue<boolean>,
): Promise<boolean | null> {
  // A chat page may ask before any wallet page has fetched the wallet's texts.
  await translationService.ensureEnglishAreas();
  // Asked while the preparation runs behind the loading overlay: the dialog must take taps.
  return LoadingView.singleton.lifted(() =>
    showModal<boolean>(() => cancelWalletPromptWhen(cancellation, <OwnedAnswerDialog {...props()} />)),
  );
}

/** The consent to receive sponsored gas: true only for the confirm button while the owner is there. */
export async function askGasConsent(request: GasConsentRequest): Promise<boolean> {
  const answer = await ask(
    () => ({
      title: StrRes.walletGasSponsor,
      content: request.amount,
      ...(request.isOwnerActive ? { isOwnerActive: request.isOwnerActive } : {}),
    }),
    request.cancellation,
  );
  return answer === true;
}

/** Who pays the Solana fee: true for the platform, false for the user, null when closed unanswered. */
export function askSolanaFeePayer(options: {
  isOwnerActive?: () => boolean;
  cancellation?: IObservableValue<boolean>;
}): Promise<boolean | null> {
  return ask(
    () => ({
      title: StrRes.walletSolanaFeeChoice,
      content: StrRes.walletSolanaFeeExplanation,
      confirmText: StrRes.walletSolanaPlatformPay,
      cancelText: StrRes.walletSolanaSelfPay,
      ...(options.isOwnerActive ? { isOwnerActive: options.isOwnerActive } : {}),
    }),
    options.cancellation,
  );
}
