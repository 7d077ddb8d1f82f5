// What the shell offers the screens of the other subsystems.
export {
  PickRefusal,
  appendUpload,
  pickFailureMessage,
  pickFile,
  pickPhoto,
  toJpeg,
} from './files';
export type { UploadFile } from './files';
export { useOpenTrade, useRequireKyc } from './guarded-actions';
export type { RequireKyc } from './guarded-actions';
export { MASK_TEXT, useHideBalances } from './hide-balances';
export type { HideBalances } from './hide-balances';
export { useLoad, usePaged } from './load';
export type { LoadResult, LoadState, PagedList } from './load';
export { LOCK_AFTER_MS } from './lock-clock';
export { useSignedInUser } from './signed-in-user';
export {
  TURN_OFF_PROMPT,
  authenticate,
  setUnlockEnabled,
  turnOffAppLock,
  unlockEnabled,
  unlockSupport,
} from './unlock';
export type { UnlockSupport } from './unlock';
