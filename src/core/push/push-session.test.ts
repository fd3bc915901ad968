/*
 * Drives a push session through logins, logouts, token registrations and notification opens, using
 * a scripted set of callbacks that records calls and can be told to wait or fail. The assertions
 * read the order of the recorded calls, the errors handed back and the session's own answers.
 * Several tests hold a callback at a gate, change the session meanwhile, then open the gate to see
 * what the late reply may still change. Session and script are rebuilt before every test, so
 * generations start from zero.
 */
import { PushNotificationAction } from '@/common/models/push-notification-action';
import { PushSession, type PushSessionCallbacks } from './push-session';

function message(recipient: string, clientMsgID: string): PushNotificationAction {
  return new PushNotificationAction('message', recipient, 'sender', '', 1, clientMsgID, '', '', 0);
}

/** A gate the test opens by hand, to hold a callback while something else happens. */
function gate(): { wait: Promise<void>; open: () => void } {
  // The promise executor runs synchronously, so open is assigned before the function returns.
  let open!: () => void;
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}

/**
 * Register and open are recorded before they wait at their gate, so a held call already shows in
 * the list; the failure flags are read after the gate and can still be changed while it is closed.
 */
class Script implements PushSessionCallbacks {
  readonly calls: string[] = [];
  registerGate: Promise<void> | undefined;
  openGate: Promise<void> | undefined;
  failRegister = false;
  failUnregister = new Set<string>();
  failOpen = false;
  readonly registrationErrors: unknown[] = [];
  readonly openErrors: unknown[] = [];

  async register(provider: string, token: string): Promise<void> {
    this.calls.push(`register ${provider} ${token}`);
    await this.registerGate;
    if (this.failRegister) throw new Error('refused');
  }

  async unregister(provider: string, token: string): Promise<void> {
    this.calls.push(`unregister ${provider} ${token}`);
    if (this.failUnregister.has(token)) throw new Error('refused');
  }

  async open(action: PushNotificationAction): Promise<void> {
    this.calls.push(`open ${action.clientMsgID}`);
    await this.openGate;
    if (this.failOpen) throw new Error('no page');
  }

  onRegistrationError(error: unknown): void {
    this.registrationErrors.push(error);
  }

  onOpenError(error: unknown): void {
    this.openErrors.push(error);
  }
}

let script: Script;
let session: PushSession;

beforeEach(() => {
  script = new Script();
  session = new PushSession(script);
});

describe('generations', () => {
  it('keeps the generation for the same user and starts one for another user and at the end', async () => {
    // The numbers run 1 for alice, still 1 when she begins again, 2 for bob and 3 after the end.
    const first = session.begin('alice');
    expect(session.begin('alice')).toBe(first);
    const second = session.begin('bob');
    expect(second).toBe(first + 1);
    expect(session.isCurrent(first)).toBe(false);
    await session.end();
    expect(session.generation).toBe(second + 1);
    // Even the newest number is not current here, because being current also requires a signed-in
    // user.
    expect(session.isCurrent(session.generation)).toBe(false);
  });

  it('drops the reply of a registration that waited past the end, and unregisters its token', async () => {
    const generation = session.begin('alice');
    const held = gate();
    script.registerGate = held.wait;
    const reporting = session.report('tok-1', generation, false);
    // One microtask turn lets the queued step start and reach the gate. Had the end come first,
    // the step would have found its generation stale and never called register.
    await Promise.resolve();
    const ending = session.end();
    const next = session.begin('alice');
    held.open();
    expect(await reporting).toBe(false);
    await ending;
    // The end and the new login each add one: 1 becomes 3. The same user name therefore does not
    // make the old reply valid again.
    expect(next).toBe(generation + 2);
    expect(session.hasRegisteredToken(next)).toBe(false);
    // A token is noted as reported before its registration is sent, so the end knows to unregister
    // it although no reply had arrived. The queue keeps the unregistration behind the held
    // registration.
    expect(script.calls).toEqual(['register jpush tok-1', 'unregister jpush tok-1']);
    expect(script.registrationErrors).toEqual([]);
  });
});

describe('registration', () => {
  it('registers a token once per generation, and resumes push once per token', async () => {
    const generation = session.begin('alice');
    expect(await session.report('tok', generation, false)).toBe(true);
    expect(await session.report('tok', generation, false)).toBe(true);
    let resumed = 0;
    const resume = async () => void resumed++;
    expect(await session.restoreDevice(generation, resume, true, 'tok')).toBe(true);
    // Both calls go through report, which finds the token registered and sends nothing; this
    // second one also finds it restored and returns before resume.
    expect(await session.restoreDevice(generation, resume, true, 'tok')).toBe(true);
    expect(resumed).toBe(1);
    expect(script.calls).toEqual(['register jpush tok']);
    expect(session.isDeviceRestored('tok', generation)).toBe(true);
    expect(session.isDeviceRestored('other', generation)).toBe(false);
  });

  it('answers false for an empty token or a stale generation, without a call', async () => {
    const generation = session.begin('alice');
    expect(await session.report('', generation, false)).toBe(false);
    // The generation is 1, so 2 is one that has not begun; the check is for equality, not for
    // being old.
    expect(await session.report('tok', generation + 1, false)).toBe(false);
    expect(script.calls).toEqual([]);
  });

  it('reports a failed registration only when not quiet, and tries again next time', async () => {
    const generation = session.begin('alice');
    script.failRegister = true;
    // Quiet silences the error callback only; the answer is still false.
    expect(await session.report('tok', generation, true)).toBe(false);
    expect(script.registrationErrors).toHaveLength(0);
    expect(await session.report('tok', generation, false)).toBe(false);
    expect(script.registrationErrors).toHaveLength(1);
    script.failRegister = false;
    expect(await session.report('tok', generation, true)).toBe(true);
    // A failure leaves no registered token behind, so three reports make three calls.
    expect(script.calls.filter((c) => c.startsWith('register'))).toHaveLength(3);
  });

  it('unregisters every reported token at the end, in order, even after a failure', async () => {
    const generation = session.begin('alice');
    await session.report('tok-1', generation, false);
    await session.report('tok-2', generation, false);
    script.failUnregister.add('tok-1');
    await session.end();
    // Registering tok-2 does not remove tok-1 from the reported set, and each unregistration has
    // its own error handling, so the refusal of tok-1 does not stop tok-2.
    expect(script.calls.slice(-2)).toEqual(['unregister jpush tok-1', 'unregister jpush tok-2']);
    expect(script.registrationErrors).toHaveLength(1);
  });

  it('sends registrations one at a time, in the order they were queued', async () => {
    const generation = session.begin('alice');
    const held = gate();
    script.registerGate = held.wait;
    const first = session.report('tok-1', generation, false);
    const second = session.report('tok-2', generation, false);
    // A timer turn runs after the pending microtasks, so tok-2 would show up here if it did not
    // have to wait for tok-1.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(script.calls).toEqual(['register jpush tok-1']);
    held.open();
    await Promise.all([first, second]);
    expect(script.calls).toEqual(['register jpush tok-1', 'register jpush tok-2']);
  });
});

describe('opening notifications', () => {
  it('holds an action received without a user for the matching login only', async () => {
    // With nobody signed in, the action is kept whoever it is for; begin then drops it if the
    // recipient is not the user logging in.
    await session.receive(message('alice', 'm1'));
    let generation = session.begin('alice');
    await session.ready(generation);
    expect(script.calls).toEqual(['open m1']);

    await session.end();
    await session.receive(message('alice', 'm2'));
    generation = session.begin('bob');
    await session.ready(generation);
    expect(script.calls).toEqual(['open m1']);
  });

  it('opens only the later of two actions received before ready, and an action once per generation', async () => {
    const generation = session.begin('alice');
    // Only one action can wait at a time, so m2 replaces m1. The one for bob is refused on arrival
    // and therefore does not push m2 out.
    await session.receive(message('alice', 'm1'));
    await session.receive(message('alice', 'm2'));
    await session.receive(message('bob', 'm3'));
    await session.ready(generation);
    // Ready is already set, so this would open at once if m2 were not among the handled keys.
    await session.receive(message('alice', 'm2'));
    expect(script.calls).toEqual(['open m2']);

    await session.end();
    // A new generation starts with no handled keys, which is why m2 may open a second time.
    await session.ready(session.begin('alice'));
    await session.receive(message('alice', 'm2'));
    expect(script.calls).toEqual(['open m2', 'open m2']);
  });

  it('puts an action back when the home page is suspended while it opens', async () => {
    const generation = session.begin('alice');
    const held = gate();
    script.openGate = held.wait;
    await session.receive(message('alice', 'm1'));
    const opening = session.ready(generation);
    await Promise.resolve();
    // The open is waiting at the gate, so the session stops being ready midway while its
    // generation stays current. That combination puts the action back; a logout would drop it.
    session.suspend(generation);
    held.open();
    // The first drain has to finish before the next ready. Otherwise the session would be ready
    // again when the open returned, and m1 would count as opened.
    await opening;
    script.openGate = undefined;
    await session.ready(generation);
    expect(script.calls).toEqual(['open m1', 'open m1']);
  });

  it('forgets an action whose opening failed, so it can be opened when it arrives again', async () => {
    const generation = session.begin('alice');
    await session.ready(generation);
    script.failOpen = true;
    await session.receive(message('alice', 'm1'));
    expect(script.openErrors).toHaveLength(1);
    script.failOpen = false;
    // The failed action was not kept waiting; only its handled key was removed, so it takes a new
    // arrival to open it.
    await session.receive(message('alice', 'm1'));
    expect(script.calls).toEqual(['open m1', 'open m1']);
  });
});
