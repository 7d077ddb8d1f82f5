import type { ReactNode } from 'react';

export type PickerMode = 'date' | 'time';

export type PickerRequest = {
  readonly mode: PickerMode;
  /** The date-time the picker opens on. */
  readonly value: Date;
  /** The earliest choice offered (the phone's time dialog cannot enforce it). */
  readonly earliest: Date;
};

/** A picked date-time (for the date step, the picked day at the value's time of day), or nothing. */
export type PickerAnswer =
  { readonly kind: 'picked'; readonly value: Date } | { readonly kind: 'dismissed' };

export type DateTimePicker = {
  /** Opens one picker dialog; it answers exactly once, "dismissed" also when the app lock engages. */
  open: (request: PickerRequest) => Promise<PickerAnswer>;
  /** The picker's own layer, drawn by the owner beside its control; nothing on the phone. */
  element: ReactNode;
};

export const DISMISSED: PickerAnswer = Object.freeze({ kind: 'dismissed' });
