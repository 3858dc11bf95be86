/*
 * Checks swallowEvent on real DOM events, since its effect shows in what the event then does: the
 * default is cancelled and later listeners stay silent. The spies call through, so flags and calls
 * can be checked together.
 */
import { swallowEvent } from './dom-event';

describe('swallowEvent', () => {
  const spied = () => {
    // Without cancelable, preventDefault would leave defaultPrevented false.
    const event = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true, bubbles: true });
    const stop = vi.spyOn(event, 'stopPropagation');
    const stopNow = vi.spyOn(event, 'stopImmediatePropagation');
    return { event, stop, stopNow };
  };

  it('stops the event, cancels its default and returns false', () => {
    const { event, stop, stopNow } = spied();
    expect(swallowEvent(event)).toBe(false);
    expect(event.defaultPrevented).toBe(true);
    expect(stop).toHaveBeenCalled();
    expect(stopNow).toHaveBeenCalled();
    expect(event.cancelBubble).toBe(true);
  });

  it('stops the native event that a framework event wraps', () => {
    const { event, stop } = spied();
    expect(swallowEvent({ nativeEvent: event })).toBe(false);
    expect(event.defaultPrevented).toBe(true);
    expect(stop).toHaveBeenCalled();
  });

  it('keeps a later listener on the same element from running', () => {
    const input = document.createElement('div');
    const later = vi.fn();
    input.addEventListener('keydown', (e) => swallowEvent(e));
    input.addEventListener('keydown', later);
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }));
    // stopPropagation alone would still let this second listener on the same element run.
    expect(later).not.toHaveBeenCalled();
  });

  // With no argument or null the function falls back to the global event, which is undefined while
  // no listener runs.
  it('without an event and none being handled it only returns false', () => {
    expect(swallowEvent()).toBe(false);
    expect(swallowEvent(null)).toBe(false);
  });
});
