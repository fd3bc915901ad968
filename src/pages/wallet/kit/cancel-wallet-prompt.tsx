import { observe, type IObservableValue } from 'mobx';
import { useEffect, type ReactNode } from 'react';
import { useModalRoute } from '@/common/widgets/modal-route';

function CancelWhen({ flag, children }: { flag: IObservableValue<boolean>; children: ReactNode }) {
  const route = useModalRoute();
  // Watched from the effect rather than during render: the prompt itself renders no sooner for it.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A listener on the flag itself: a reaction would track a derivation for one value.
    const dispose = observe(
      flag,
      ({ newValue: cancelled }) => {
        // After the current frame, so a prompt that opens already cancelled is first on the stack.
        if (cancelled && timer === undefined) timer = setTimeout(() => route.pop());
      },
      true,
    );
    return () => {
      dispose();
      clearTimeout(timer);
    };
  }, [flag, route]);
  return children;
}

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
