/*
 * Pins down how a notification round behaves when a listener throws, is removed midway, or the
 * notifier has been disposed.
 */
import { ChangeNotifier } from './change_notifier';

// The notifier logs what a listener throws, so the log is replaced; Jest hoists this call above
// the import.
jest.mock('../../platform/log', () => ({ log: { debug: jest.fn(), error: jest.fn() } }));

describe('ChangeNotifier', () => {
  test('a listener that throws does not stop the others', () => {
    const notifier = new ChangeNotifier();
    const after = jest.fn();
    notifier.addListener(() => {
      throw new Error('broken view');
    });
    notifier.addListener(after);
    expect(() => notifier.notifyListeners()).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    // The revision counts rounds, not listeners, and a failing listener does not hold it back.
    expect(notifier.revision).toBe(1);
  });

  test('a listener removed during a round is not called in it', () => {
    const notifier = new ChangeNotifier();
    const second = jest.fn();
    // Registered first, so it removes `second` before the round reaches it.
    notifier.addListener(() => notifier.removeListener(second));
    notifier.addListener(second);
    notifier.notifyListeners();
    expect(second).not.toHaveBeenCalled();
  });

  test('after dispose nothing is called and nothing can subscribe', () => {
    const notifier = new ChangeNotifier();
    const listener = jest.fn();
    notifier.addListener(listener);
    notifier.dispose();
    // Ignored, because a disposed notifier accepts no listeners.
    notifier.addListener(listener);
    notifier.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect(notifier.hasListeners).toBe(false);
  });
});
