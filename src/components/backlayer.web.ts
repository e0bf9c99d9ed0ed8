import { useEffect, useRef } from 'react';

/** What a history entry of ours carries beside the navigator's own `id`. */
interface LayerState {
  id?: string;
  layer?: number;
}

const depthOf = (state: unknown): number => {
  const layer = (state as LayerState | null)?.layer;
  return typeof layer === 'number' ? layer : 0;
};

/**
 * The browser's Back closes what is drawn over a screen (a sheet, a picker) before it leaves the
 * screen, as the system back does on a phone. While it is open, the layer holds a history entry
 * of its own, at the screen's address and with the navigator's entry id, so that the navigator
 * reads it as the screen it already shows. Back from there calls `onBack`; a layer closed any
 * other way takes its entry off again. Layers opened above one another (a picker in a sheet)
 * close one Back at a time, the top one first.
 */
export function useBackCloses(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    const below = window.history.state as LayerState | null;
    const mine = depthOf(below) + 1;
    window.history.pushState({ ...below, layer: mine }, '');
    let gone = false;
    const onPopState = (event: PopStateEvent) => {
      if (gone || depthOf(event.state) >= mine) return;
      gone = true;
      latest.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      // Closed by its own controls: its entry is still the current one, and goes.
      if (!gone && depthOf(window.history.state) === mine) window.history.back();
    };
  }, []);
}
