/**
 * Controllers: the objects that hold a page's (or the whole app's) observable state and actions.
 *
 * - `Controller`: base class. Subclasses make their state observable with MobX `makeObservable(this, {…})`
 *   in their constructor (`makeAutoObservable` refuses classes with a superclass). Hooks to override:
 *   - `onInit()`: once, when the registry creates the controller (or receives it through `put`);
 *     create subscriptions, timers and observers here.
 *   - `onReady()`: once, on the task after `onInit`, when the page that looked the controller up has
 *     rendered; skipped when the controller was closed before.
 *   - `onClose()`: once, when the registry removes the controller; release what `onInit` created.
 *   - `isInitialised` / `isClosed`: `isClosed` turns true just before `onClose` runs, so async work can
 *     drop results that arrive after the page left.
 * - `startController(controller, scheduleReady?)` and `closeController(controller)`: the lifecycle
 *   drivers the registry calls; both are idempotent. Application code does not call them.
 */

type Phase = 'created' | 'initialised' | 'ready' | 'closed';

const phases = new WeakMap<Controller, Phase>();

export abstract class Controller {
  get isInitialised(): boolean {
    return (phases.get(this) ?? 'created') !== 'created';
  }

  get isClosed(): boolean {
    return phases.get(this) === 'closed';
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}
}

export type ReadyScheduler = (run: () => void) => void;

const nextTask: ReadyScheduler = (run) => {
  setTimeout(run, 0);
};

/** Runs `onInit` now and `onReady` on the next task; a second call does nothing. */
export function startController(controller: Controller, scheduleReady: ReadyScheduler = nextTask): void {
  if ((phases.get(controller) ?? 'created') !== 'created') return;
  phases.set(controller, 'initialised');
  controller.onInit();
  scheduleReady(() => {
    if (phases.get(controller) !== 'initialised') return;
    phases.set(controller, 'ready');
    controller.onReady();
  });
}

/** Marks the controller closed and runs `onClose` once. */
export function closeController(controller: Controller): void {
  if (phases.get(controller) === 'closed') return;
  phases.set(controller, 'closed');
  controller.onClose();
}
