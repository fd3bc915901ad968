import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { useModalRoute } from '@/common/widgets/modal-route';

const CancelWhen = observer(function CancelWhen({
  flag,
  children,
}: {
  flag: IObservableValue<boolean>;
  children: ReactNode;
}) {
  const route = useModalRoute();
  const cancelled = flag.get();
  useEffect(() => {
    if (!cancelled) return;
    // After the current frame, so a prompt that opens already cancelled is first on the stack.
    const timer = setTimeout(() => route.pop());
    return () => clearTimeout(timer);
  }, [cancelled, route]);
  return <>{children}</>;
});

/**
 * The prompt, closing itself with no result once the flag turns true (also when it already is),
 * so the code awaiting it sees the same as a dismissal.
 */
export function cancelWalletPromptWhen(
  flag: IObservableValue<boolean> | undefined,
  prompt: ReactNode,
): ReactNode {
  if (flag === undefined) return prompt;
  return <CancelWhen flag={flag}>{prompt}</CancelWhen>;
}
