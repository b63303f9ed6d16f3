/*
 * Drives the lifecycle through its browser path by faking the page's visibility.
 */
import { CapacitorAppLifecycle } from './capacitor-platform';

describe('CapacitorAppLifecycle in a browser', () => {
  const hidden = Object.getOwnPropertyDescriptor(Document.prototype, 'hidden')!;
  // Puts the prototype's getter back on the document itself, over the fake one, so the next test
  // reads the real state.
  afterEach(() => Object.defineProperty(document, 'hidden', hidden));

  function turn(isHidden: boolean): void {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it("follows the page's visibility, tells each change once, and stops telling a released listener", () => {
    const lifecycle = new CapacitorAppLifecycle();
    const seen: boolean[] = [];
    const release = lifecycle.onChange((active) => seen.push(active));

    turn(true);
    // A repeated hidden event equals the stored state, so `seen` gets one false, not two.
    turn(true);
    expect(lifecycle.isActive()).toBe(false);
    turn(false);
    expect(seen).toEqual([false, true]);
    expect(lifecycle.isActive()).toBe(true);

    release();
    turn(true);
    expect(seen).toEqual([false, true]);
  });
});
