interface Boost {
  readonly context: AudioContext;
  readonly gain: GainNode;
}

// An element can feed only one audio graph for its whole life, so the graph stays with it.
const boosts = new WeakMap<HTMLMediaElement, Boost>();

/**
 * Volume in percent where 100 is normal and 200 twice as loud: above 100 the element's sound goes
 * through a Web Audio gain. The graph is made only once a boost is asked for, and a suspended
 * audio context is resumed then (the volume button is a user gesture).
 */
export function setElementVolume(element: HTMLMediaElement, percent: number): void {
  element.volume = 1;
  let boost = boosts.get(element);
  if (!boost) {
    if (percent <= 100 || typeof AudioContext === 'undefined') return;
    const context = new AudioContext();
    const gain = context.createGain();
    context.createMediaElementSource(element).connect(gain).connect(context.destination);
    boost = { context, gain };
    boosts.set(element, boost);
  }
  boost.gain.gain.value = percent / 100;
  if (boost.context.state === 'suspended') void boost.context.resume().catch(() => undefined);
}

/** The gain now applied to the element; 1 without a boost graph. */
export function elementGain(element: HTMLMediaElement): number {
  return boosts.get(element)?.gain.gain.value ?? 1;
}

/** Ends the element's audio graph when the element goes away. */
export function releaseElementVolume(element: HTMLMediaElement): void {
  const boost = boosts.get(element);
  if (!boost) return;
  boosts.delete(element);
  void boost.context.close().catch(() => undefined);
}
