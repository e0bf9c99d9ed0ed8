import { useEffect, useRef } from 'react';

/** What a history entry of ours carries beside the navigator's own entry `id`. */
interface LayerState {
  id?: unknown;
  layer?: unknown;
}

interface Layer {
  /** Marks the layer's own history entry. */
  token: string;
  /** The navigator's entry that the layer's entry repeats. */
  id: unknown;
  close: () => void;
}

/** The layers open over the screen, bottom first, each with a history entry of its own. */
const open: Layer[] = [];
/** Steps back that we made ourselves, for a layer closed by its own controls, not yet done. */
let ownSteps = 0;
/** Entries of layers opened while such a step was on its way: added once it is done. */
const waiting: (() => void)[] = [];
let nextToken = 1;

const stateOf = (value: unknown): LayerState => (value ?? {}) as LayerState;

// Registered for the capture phase, which the browser runs before the navigator's own listener:
// a step between a layer's entry and the screen's is ours alone. The navigator would otherwise
// rebuild its state and write it over our entries.
function onPopState(event: PopStateEvent) {
  const state = stateOf(event.state);
  const base = open[0];
  if (base === undefined && ownSteps === 0) return;
  if (base !== undefined && state.id !== base.id) {
    // Further back than the screen (the browser's history menu): the navigator's move.
    open.length = 0;
    ownSteps = 0;
    return;
  }
  event.stopImmediatePropagation();
  if (ownSteps > 0) {
    ownSteps -= 1;
    if (ownSteps === 0) waiting.splice(0).forEach((push) => push());
    return;
  }
  const landed = open.findIndex((layer) => layer.token === state.layer);
  const closing = open.splice(landed + 1);
  for (const layer of closing.reverse()) layer.close();
}

/**
 * The browser's Back closes what is drawn over a screen (a sheet, a picker) before it leaves the
 * screen, as the system back does on a phone. While it is open, the layer holds a history entry
 * of its own at the screen's address; Back from there calls `onBack`. A layer closed any other
 * way takes its entry off again. Layers opened above one another (a picker in a sheet) close one
 * Back at a time, the top one first.
 */
export function useBackCloses(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    // Added once: the browser keeps a single copy of the same listener.
    window.addEventListener('popstate', onPopState, { capture: true });
    const below = stateOf(window.history.state);
    const layer: Layer = {
      token: `layer-${nextToken++}`,
      id: below.id,
      close: () => latest.current(),
    };
    open.push(layer);
    let pushed = false;
    const push = () => {
      if (!open.includes(layer)) return;
      pushed = true;
      window.history.pushState({ ...stateOf(window.history.state), layer: layer.token }, '');
    };
    // A step back still on its way would otherwise take this new entry off instead.
    if (ownSteps > 0) waiting.push(push);
    else push();
    return () => {
      const at = open.indexOf(layer);
      if (at < 0) return;
      const top = at === open.length - 1;
      open.splice(at, 1);
      // Closed by its own controls: step back off its entry, the current one while it is on top.
      if (pushed && top) {
        ownSteps += 1;
        window.history.back();
      }
    };
  }, []);
}
