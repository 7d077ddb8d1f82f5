import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Sheet } from '../ui/components';

type ConfirmSheetProps = {
  open: boolean;
  /** The confirmed send is on its way: the sheet stays, so the answer told in it is not lost. */
  busy: boolean;
  onClose: () => void;
  title: string;
  gap: number;
  children: ReactNode;
};

/** A sheet that asks before a send and cannot be dismissed while that send is on its way. */
export function ConfirmSheet({ open, busy, onClose, title, gap, children }: ConfirmSheetProps) {
  return (
    <Sheet
      open={open}
      onClose={() => {
        if (!busy) onClose();
      }}
      title={title}
    >
      <View style={{ gap }}>{children}</View>
    </Sheet>
  );
}
