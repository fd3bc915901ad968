import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { Logger } from '@/common/utils/logger';

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** The small warning box shown in place of a part that failed to render; the rest keeps working. */
export function RenderFailureBox() {
  return (
    <div
      role="alert"
      data-testid="render-failure"
      style={{
        margin: '4px 12px',
        padding: 8,
        background: '#fff1f0',
        border: '1px solid #ffccc7',
        borderRadius: 6,
        color: '#cf1322',
        fontSize: 11,
        display: '-webkit-box',
        WebkitLineClamp: 8,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        overflowWrap: 'anywhere',
      }}
    >
      {`⚠ ${StrRes.contentRenderFailed}`}
    </div>
  );
}

interface RenderGuardState {
  readonly failed: boolean;
}

/** Catches a render failure below it, logs it once and shows `RenderFailureBox` in its place. */
export class RenderGuard extends Component<{ children?: ReactNode }, RenderGuardState> {
  override state: RenderGuardState = { failed: false };

  static getDerivedStateFromError(): RenderGuardState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    Logger.print(`${String(error)}\n${stackOf(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <RenderFailureBox /> : this.props.children;
  }
}
