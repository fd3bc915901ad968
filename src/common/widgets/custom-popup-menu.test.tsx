/*
 * Exercises the popup menu through `PopButton`: opening it, choosing a row, and dismissing it by a
 * tap or by Escape. The tests drive real DOM events and read both the rendered menu and the
 * controller's `isShowing`, which have to agree. A tap is sent as a pointer press followed by a
 * click where the order matters, because the press may close the menu before the click arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Fragment, StrictMode } from 'react';
import { CustomPopupMenuController } from './custom-popup-menu';
import { PopButton } from './pop-button';

/**
 * Makes a new controller per call, so no open state carries over between tests.
 */
function setup(options: { strict?: boolean } = {}) {
  const controller = new CustomPopupMenuController();
  const onScan = vi.fn();
  const onOther = vi.fn();
  const Wrap = options.strict === true ? StrictMode : Fragment;
  render(
    <Wrap>
      <PopButton
        controller={controller}
        menus={[
          { text: 'Scan', onTap: onScan },
          { text: 'Add', onTap: () => undefined },
        ]}
      >
        <span>plus</span>
      </PopButton>
      <button type="button" onClick={onOther}>
        other
      </button>
    </Wrap>,
  );
  return { controller, onScan, onOther, plus: screen.getByText('plus') };
}

describe('PopButton', () => {
  it('opens on a tap, and a row closes the menu before running its action', () => {
    const { controller, onScan, plus } = setup();
    fireEvent.click(plus);
    expect(controller.isShowing).toBe(true);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Scan' }));
    expect(onScan).toHaveBeenCalledOnce();
    expect(controller.isShowing).toBe(false);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('a second tap on the button closes the menu and does not reopen it; it opens again after 300 ms', () => {
    // Faked before the first tap, so the whole sequence runs on the one clock that is advanced
    // below.
    vi.useFakeTimers();
    const { controller, plus } = setup();
    fireEvent.click(plus);
    // Press and click form a single tap. The press lands away from the menu and dismisses it, and
    // the click that follows on the button must not open it again.
    fireEvent.pointerDown(plus, { clientX: 500, clientY: 500 });
    fireEvent.click(plus);
    expect(controller.isShowing).toBe(false);
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(plus);
    expect(controller.isShowing).toBe(true);
    vi.useRealTimers();
  });

  it('a tap outside on another button closes the menu and presses that button', () => {
    const { controller, onOther, plus } = setup();
    fireEvent.click(plus);
    const other = screen.getByRole('button', { name: 'other' });
    // The press closes the menu, but the click must still get through to the other button.
    fireEvent.pointerDown(other, { clientX: 900, clientY: 900 });
    fireEvent.click(other);
    expect(controller.isShowing).toBe(false);
    expect(onOther).toHaveBeenCalledOnce();
  });

  it('Escape closes the menu and does not reach the page', () => {
    const { plus } = setup();
    const onPageKey = vi.fn();
    // Registered before the menu opens, so the menu has to stop the key ahead of an older listener
    // on the same window. Merely being registered first would not explain a pass.
    window.addEventListener('keydown', onPageKey);
    fireEvent.click(plus);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onPageKey).not.toHaveBeenCalled();
    window.removeEventListener('keydown', onPageKey);
  });

  it.each([
    ['', false],
    [' under a development double mount', true],
  ])('opens again on the next tap after Escape closed it%s', (_name, strict) => {
    const { controller, plus } = setup({ strict });
    // The second round is the real check: it opens the menu from the state that Escape left
    // behind.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(plus);
      expect(screen.getByRole('menu')).toBeInTheDocument();
      fireEvent.keyDown(window, { key: 'Escape' });
      expect(screen.queryByRole('menu')).toBeNull();
      expect(controller.isShowing).toBe(false);
    }
  });
});
