/*
 * Checks that a holder calls its listeners in order and copes with removals, and that components
 * watching it re-render exactly when they should. Plain tests drive the holder directly and log
 * the calls. The hook tests mount small components that report each render through a callback,
 * change the holder inside `act`, then read the text on screen and the render count.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Notifier, useWatch } from './notifier';

/**
 * `listening` is a net count of calls: adding one function twice counts 2, though the base class
 * keeps it once.
 */
class Counter extends Notifier {
  value = 0;
  /** Listeners added and not yet removed. */
  listening = 0;
  bump(): void {
    this.value += 1;
    this.notifyListeners();
  }
  override addListener(listener: () => void): void {
    this.listening += 1;
    super.addListener(listener);
  }
  override removeListener(listener: () => void): void {
    this.listening -= 1;
    super.removeListener(listener);
  }
}

describe('Notifier', () => {
  test('calls every listener synchronously, in order, and no longer after removal', () => {
    const holder = new Counter();
    const calls: string[] = [];
    // The value is read when the listener runs, so `first 1` also proves that `bump` changes it
    // before notifying.
    const first = () => calls.push(`first ${holder.value}`);
    const second = () => calls.push(`second ${holder.value}`);
    holder.addListener(first);
    holder.addListener(second);
    holder.bump();
    holder.removeListener(first);
    holder.bump();
    expect(calls).toEqual(['first 1', 'second 1', 'second 2']);
  });

  test('a listener that removes itself does not cost the others their call', () => {
    const holder = new Counter();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      holder.removeListener(once);
    };
    holder.addListener(once);
    holder.addListener(() => calls.push('always'));
    holder.bump();
    // The second round shows that `once` is gone, while the first still reached the listener added
    // after it.
    holder.bump();
    expect(calls).toEqual(['once', 'always', 'always']);
  });
});

describe('useWatch', () => {
  function Shown({ holder, onRender }: { holder: Counter; onRender: () => void }) {
    onRender();
    return <Text>value {useWatch(holder).value}</Text>;
  }

  test('rebuilds on each notification, also when nothing it shows changed, and stops on unmount', () => {
    const holder = new Counter();
    const onRender = jest.fn();
    const { unmount } = render(<Shown holder={holder} onRender={onRender} />);
    expect(screen.getByText('value 0')).toBeTruthy();

    act(() => holder.bump());
    expect(screen.getByText('value 1')).toBeTruthy();
    // Counts are compared with this one, not with a fixed number. The bare notification leaves
    // `value` at 1, but `changeCount` goes from 1 to 2, and that difference causes the render.
    const rendersBefore = onRender.mock.calls.length;
    act(() => holder.notifyListeners());
    expect(onRender.mock.calls.length).toBe(rendersBefore + 1);

    unmount();
    act(() => holder.bump());
    expect(onRender.mock.calls.length).toBe(rendersBefore + 1);
  });

  test('subscribes once while mounted and unsubscribes on unmount', () => {
    const holder = new Counter();
    const { unmount } = render(<Shown holder={holder} onRender={() => {}} />);
    act(() => holder.bump());
    // A re-render that subscribed again without removing its earlier listener would make this 2.
    expect(holder.listening).toBe(1);
    unmount();
    expect(holder.listening).toBe(0);
  });

  describe('with a selector', () => {
    class Pair extends Notifier {
      values = { a: 0, b: 0 };
      set(key: 'a' | 'b', value: number): void {
        // Notifies even when the value is the same, so it is left to the selector's comparison to
        // prevent a render.
        this.values[key] = value;
        this.notifyListeners();
      }
    }

    function Field({
      holder,
      field,
      onRender,
    }: {
      holder: Pair;
      field: 'a' | 'b';
      onRender: () => void;
    }) {
      onRender();
      return <Text>{`${field} ${useWatch(holder, (pair) => pair.values[field])}`}</Text>;
    }

    test('rebuilds only when the selected value changes, and follows a new selection', () => {
      const holder = new Pair();
      const onRender = jest.fn();
      const { rerender } = render(<Field holder={holder} field="a" onRender={onRender} />);
      expect(onRender).toHaveBeenCalledTimes(1);

      // Both calls notify, but the selected `a` is 0 before and after each, so the count stays at
      // 1.
      act(() => holder.set('b', 5));
      act(() => holder.set('a', 0));
      expect(onRender).toHaveBeenCalledTimes(1);

      act(() => holder.set('a', 2));
      expect(screen.getByText('a 2')).toBeTruthy();
      expect(onRender).toHaveBeenCalledTimes(2);

      // The new prop causes the third render by itself. The selector then reads `b` as 5, set
      // earlier without a render, and the later change of `a` from 2 to 3 no longer counts.
      rerender(<Field holder={holder} field="b" onRender={onRender} />);
      expect(screen.getByText('b 5')).toBeTruthy();
      act(() => holder.set('a', 3));
      expect(onRender).toHaveBeenCalledTimes(3);
    });
  });
});
