/*
 * Pins down the delivery rules of the bus: handlers run synchronously and in order, a release
 * touches one subscription while `unsubscribe` clears the topic, and neither a change of the list
 * nor an exception during a round stops the remaining handlers. Each test builds its own bus and
 * records the calls in an array, so order and count are checked together.
 */
import { EventBus } from './event-bus';

describe('EventBus', () => {
  it('calls handlers at once, in subscription order, before publish returns', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.subscribe('error', (text) => calls.push(`a:${text}`));
    bus.subscribe('error', (text) => calls.push(`b:${text}`));
    bus.publish('error', 'x');
    calls.push('after');
    expect(calls).toEqual(['a:x', 'b:x', 'after']);
  });

  it('unsubscribe(topic) removes every handler of the topic; a release removes only its own', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const releaseA = bus.subscribe('changeLanguage', () => calls.push('a'));
    bus.subscribe('changeLanguage', () => calls.push('b'));
    bus.subscribe('error', () => calls.push('error'));
    releaseA();
    bus.publish('changeLanguage', {});
    // 'b' is the one handler left after the release; the 'error' handler belongs to another topic
    // and survives.
    bus.unsubscribe('changeLanguage');
    bus.publish('changeLanguage', {});
    bus.publish('error', '');
    expect(calls).toEqual(['b', 'error']);
  });

  it('a release removes its own subscription once, even when the same handler is subscribed twice', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const handler = () => calls.push('h');
    const release = bus.subscribe('error', handler);
    bus.subscribe('error', handler);
    release();
    // The second call finds its entry gone and removes nothing. Were entries matched by handler
    // instead, it would take the other subscription.
    release();
    bus.publish('error', '');
    expect(calls).toEqual(['h']);
    expect(bus.count('error')).toBe(1);
  });

  it('a handler that unsubscribes during a publication does not cut the round short', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.subscribe('error', () => {
      calls.push('first');
      bus.unsubscribe('error');
    });
    bus.subscribe('error', () => calls.push('second'));
    // The round walks a copy of the list, so 'second' still runs; the next publication finds no
    // handlers and adds nothing.
    bus.publish('error', '');
    bus.publish('error', '');
    expect(calls).toEqual(['first', 'second']);
  });

  it('a handler that throws does not keep the later handlers or the publisher from going on', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    // Silences the expected log entry and lets the test count it.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bus.subscribe('error', () => {
      throw new Error('page bug');
    });
    bus.subscribe('error', () => calls.push('second'));
    expect(() => bus.publish('error', '')).not.toThrow();
    expect(calls).toEqual(['second']);
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
  });
});
