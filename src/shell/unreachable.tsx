import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';

import { restoreSession } from '../core/app';
import { Button } from '../ui/components/button';
import { useTheme } from '../ui/theme/theme';
import { ShellFrame } from './shell-frame';

const ICON_SIZE = 32;

/** Shown instead of the route stack while the session is "unreachable". */
export function Unreachable({ message }: { message: string }) {
  const { colors } = useTheme();
  const [trying, setTrying] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // The session stays "unreachable" while it retries, so this screen stays until the outcome.
  const tryAgain = async () => {
    setTrying(true);
    try {
      await restoreSession();
    } finally {
      if (shown.current) setTrying(false);
    }
  };

  return (
    <ShellFrame
      icon={<Feather name="cloud-off" size={ICON_SIZE} color={colors.fg3} />}
      title="Tarvelo is not reachable"
      line={message}
      actions={
        <Button size="lg" block loading={trying} onPress={() => void tryAgain()}>
          Try again
        </Button>
      }
    />
  );
}
