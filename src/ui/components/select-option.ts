/** One choice of a `Select`, a `PickerSheet`, a `SegmentedControl` or a `ChoiceChips` row. */
export type SelectOption<V extends string | number = string | number> = {
  /** Matched against the current value by identity: 1 and "1" are different choices. */
  value: V;
  label: string;
  /** Shown by `Select` only. */
  description?: string;
  /** Honoured by `SegmentedControl` only. */
  disabled?: boolean;
};
