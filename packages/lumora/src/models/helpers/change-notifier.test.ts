import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier';

describe('ChangeNotifier', () => {
  it('tells the listeners present at the change, even when one leaves while being told', () => {
    const notifier = new ChangeNotifier();
    const told: string[] = [];
    const unsubscribeFirst = notifier.subscribe(() => {
      told.push('first');
      unsubscribeFirst();
    });
    notifier.addListener(() => told.push('second'));
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(told).toEqual(['first', 'second', 'second']);
    expect(notifier.version).toBe(2);
  });
});
