// The trading screens' shared widgets, from one place.
export { CheckRow, Checkbox, Row, Segmented } from './form-rows';
export type {
  CheckRowProps,
  CheckboxProps,
  RowProps,
  SegmentedOption,
  SegmentedProps,
} from './form-rows';
export { ExpiryField } from './expiry-field';
export type { ExpiryFieldProps } from './expiry-field';
export { defaultExpiry } from './expiry';
export { InstrumentIcon } from './instrument-icon';
export type { InstrumentIconProps } from './instrument-icon';
export { LedgerList, LedgerRow } from './ledger';
export type { LedgerDetail, LedgerRowProps } from './ledger';
export { NumberStepper } from './number-stepper';
export type { NumberStepperProps } from './number-stepper';
export { OutcomeLine } from './outcome-line';
export type { OutcomeLineProps } from './outcome-line';
export {
  ChangeText,
  FlashPrice,
  LiveDot,
  PipPrice,
  Signed,
  SideText,
  TotalBar,
} from './price-text';
export type {
  ChangeTextProps,
  FlashPriceProps,
  PipPriceProps,
  SideTextProps,
  SignedProps,
  TotalBarProps,
} from './price-text';
