// The one question asked before closing, cancelling or deleting a listed record.
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Sheet } from '../ui';
import { Checkbox } from './widgets';

const BODY_GAP = 12;
const BUTTON_GAP = 8;
const BODY_PADDING_B = 4;

export type ConfirmActionProps = {
  title: string;
  children?: ReactNode;
  confirmLabel: string;
  /** "Keep it", the backdrop and the system back. */
  onCancel: () => void;
  /** Receives whether "Don't ask again" is ticked. */
  onConfirm: (dontAskAgain: boolean) => void;
};

/** Shown while mounted; "Don't ask again" starts unticked at every showing. */
export function ConfirmAction({
  title,
  children,
  confirmLabel,
  onCancel,
  onConfirm,
}: ConfirmActionProps) {
  const [dontAsk, setDontAsk] = useState(false);
  // Taken at the press: a second tap before the sheet goes would send the answer again.
  const answered = useRef(false);
  const confirm = () => {
    if (answered.current) return;
    answered.current = true;
    onConfirm(dontAsk);
  };
  return (
    <Sheet open onClose={onCancel} title={title}>
      <View style={styles.body}>
        {children}
        <Checkbox checked={dontAsk} onChange={setDontAsk} label="Don't ask again" />
        <View style={styles.buttons}>
          <Button variant="ghost" size="lg" onPress={onCancel}>
            Keep it
          </Button>
          <Button variant="danger" size="lg" style={styles.confirm} onPress={confirm}>
            {confirmLabel}
          </Button>
        </View>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: BODY_GAP, paddingBottom: BODY_PADDING_B },
  buttons: { flexDirection: 'row', gap: BUTTON_GAP },
  confirm: { flex: 1 },
});
