import { createStore } from '../core/store';

export type ToastKind = 'success' | 'error' | 'warning' | 'info';

export type ToastItem = {
  /** From a counter that starts at 1 with the app; never reused in a run. */
  id: number;
  kind: ToastKind;
  message: string;
  description?: string;
};

export const TOAST_DURATION_MS = 4000;
export const TOAST_MAX_SHOWN = 3;

/** The shown toasts, oldest first. */
export const toastStore = createStore<readonly ToastItem[]>([]);

let lastId = 0;

function raise(kind: ToastKind, message: string, description?: string, durationMs?: number): void {
  lastId += 1;
  const id = lastId;
  const item: ToastItem =
    description === undefined || description === ''
      ? { id, kind, message }
      : { id, kind, message, description };
  // The newest pushes out the oldest at once, however much of its time is left.
  toastStore.set((shown) => [...shown.slice(-(TOAST_MAX_SHOWN - 1)), item]);
  setTimeout(() => dismissToast(id), durationMs ?? TOAST_DURATION_MS);
}

/** Takes a toast off the list; nothing happens when it is already gone. */
export function dismissToast(id: number): void {
  toastStore.set((shown) =>
    shown.some((item) => item.id === id) ? shown.filter((item) => item.id !== id) : shown,
  );
}

type Raise = (message: string, description?: string, durationMs?: number) => void;

/** The app-wide notice channel; a toast is kept and timed even while no host is mounted. */
export const toast: Readonly<Record<ToastKind, Raise>> = {
  success: (message, description, durationMs) => raise('success', message, description, durationMs),
  error: (message, description, durationMs) => raise('error', message, description, durationMs),
  warning: (message, description, durationMs) => raise('warning', message, description, durationMs),
  info: (message, description, durationMs) => raise('info', message, description, durationMs),
};
