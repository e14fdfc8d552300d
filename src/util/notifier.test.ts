/*
 * Checks who is told, in what order and how often, for a plain notifier and for one that holds a
 * value.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './notifier';

describe('ChangeNotifier', () => {
  it('tells every listener, bumps its version, and lets a listener leave while being told', () => {
    const n = new ChangeNotifier();
    const seen: string[] = [];
    // Removes itself in the middle of the first round. notifyListeners walks a copy of the set, so
    // the round goes on undisturbed.
    const a = () => {
      seen.push('a');
      n.removeListener(a);
    };
    const unsubscribe = n.subscribe(() => seen.push('b'));
    n.addListener(a);
    n.notifyListeners();
    n.notifyListeners();
    unsubscribe();
    n.notifyListeners();
    expect(seen).toEqual(['b', 'a', 'b']);
    // The third notify reached nobody, yet it still counts.
    expect(n.getVersion()).toBe(3);
  });
});

describe('ValueNotifier', () => {
  it('tells its listeners only when the value changes', () => {
    const n = new ValueNotifier<string | null>(null);
    const seen: Array<string | null> = [];
    n.addListener(() => seen.push(n.value));
    n.value = 'sales';
    n.value = 'sales';
    n.value = null;
    expect(seen).toEqual(['sales', null]);
  });
});
