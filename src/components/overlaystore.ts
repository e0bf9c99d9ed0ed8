import { useEffect, useSyncExternalStore } from 'react';

import { durations } from '../theme';

/**
 * What the overlay shows: the banners at the top (one per incoming message, several may stand
 * at once) and the single message bar at the bottom for the outcome of what the partner just
 * did, each with its timer. The functions below work from anywhere (screens, push handlers)
 * whether or not a host is mounted yet; the host (overlayhost.tsx) draws what they set.
 */

export type BannerContent = { title?: string | null; body?: string | null };
export type MessageBarKind = 'error' | 'success';

export type Banner = { id: number; title: string; body: string };
export type MessageBar = { id: number; text: string; kind: MessageBarKind };
type OverlayState = { banners: readonly Banner[]; bar: MessageBar | null };

let state: OverlayState = { banners: [], bar: null };
let nextId = 1;
const listeners = new Set<() => void>();
const bannerTimers = new Map<number, ReturnType<typeof setTimeout>>();
let barTimer: ReturnType<typeof setTimeout> | null = null;

function update(next: OverlayState) {
  state = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => state;

/** Shows a banner at the top for `durationMs`; returns its id for {@link dismissBanner}. */
export function showBanner(content: BannerContent, durationMs: number = durations.overlay): number {
  const id = nextId++;
  const banner = { id, title: content.title ?? '', body: content.body ?? '' };
  update({ ...state, banners: [...state.banners, banner] });
  bannerTimers.set(
    id,
    setTimeout(() => dismissBanner(id), durationMs),
  );
  return id;
}

/** Removes one banner at once; the others stay. */
export function dismissBanner(id: number): void {
  const timer = bannerTimers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  bannerTimers.delete(id);
  if (!state.banners.some((banner) => banner.id === id)) return;
  update({ ...state, banners: state.banners.filter((banner) => banner.id !== id) });
}

/** Shows the floating bar at the bottom, replacing the one on screen, if any. */
export function showMessageBar(
  message: string,
  kind: MessageBarKind,
  durationMs: number = durations.overlay,
): void {
  if (barTimer !== null) clearTimeout(barTimer);
  const bar = { id: nextId++, text: message, kind };
  update({ ...state, bar });
  barTimer = setTimeout(() => {
    barTimer = null;
    if (state.bar?.id === bar.id) update({ ...state, bar: null });
  }, durationMs);
}

/**
 * Takes a red bar away at once: what it said belongs to the screen that showed it, and the partner
 * has just opened another screen, sheet or dialog. A green bar, which confirms what was done and
 * is often shown as its screen closes, stays its time.
 */
export function clearErrorBar(): void {
  if (state.bar?.kind !== 'error') return;
  if (barTimer !== null) clearTimeout(barTimer);
  barTimer = null;
  update({ ...state, bar: null });
}

/** Clears a red bar when the calling sheet or dialog opens (see {@link clearErrorBar}). */
export function useClearsErrorBar(): void {
  useEffect(clearErrorBar, []);
}

/** Clears every banner and the bar, with their timers; tests call it between cases. */
export function dismissAllOverlays(): void {
  bannerTimers.forEach((timer) => clearTimeout(timer));
  bannerTimers.clear();
  if (barTimer !== null) clearTimeout(barTimer);
  barTimer = null;
  if (state.banners.length > 0 || state.bar !== null) update({ banners: [], bar: null });
}

/** The banners and the bar on screen now; the caller redraws on every change. */
export function useOverlayState(): OverlayState {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
