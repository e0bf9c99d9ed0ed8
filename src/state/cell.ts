import { atom, useAtomValue, useSetAtom, type WritableAtom } from 'jotai';
import { useState } from 'react';

/**
 * A screen's own observable value. It computes its initial value when it is first read;
 * `invalidate` drops the value, so the next read computes the initial value afresh (the filter
 * dates take the time of that later moment, not of the screen's opening).
 */
export type Cell<Value> = WritableAtom<Value, [CellAction<Value>], void>;
export type CellAction<Value> = { set: Value } | 'invalidate';

export function cell<Value>(initial: () => Value): Cell<Value> {
  // Bumped by each invalidation: the derived read depends on it, so it runs `initial` again.
  const generation = atom(0);
  const written = atom<{ value: Value } | null>(null);
  const computed = atom((get) => {
    get(generation);
    return initial();
  });
  return atom(
    (get) => {
      const current = get(written);
      return current === null ? get(computed) : current.value;
    },
    (_get, set, action: CellAction<Value>) => {
      if (action === 'invalidate') {
        set(written, null);
        set(generation, (n) => n + 1);
      } else {
        set(written, { value: action.set });
      }
    },
  );
}

/** A cell that belongs to the calling screen: made at its first render, gone with it. */
export function useOwnCell<Value>(initial: () => Value): Cell<Value> {
  const [made] = useState(() => cell(initial));
  return made;
}

/** Watches a cell: its value, a setter and the invalidation. */
export function useCell<Value>(target: Cell<Value>): [Value, (value: Value) => void, () => void] {
  const value = useAtomValue(target);
  const dispatch = useSetAtom(target);
  return [value, (next) => dispatch({ set: next }), () => dispatch('invalidate')];
}
