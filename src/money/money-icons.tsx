/*
 * Chooses a picture from a value: a deposit method, a money action or a shield mark. Method icons
 * hand the caller's props to ready-made icons, while action and shield icons draw their own
 * strokes inside `LineIcon`. The bank and wallet icons are also exported again, so an importer can
 * take them from here. Nothing here holds state; the props alone decide what is drawn.
 */
import Feather from '@expo/vector-icons/Feather';
import { Circle, Line, Path } from 'react-native-svg';

import type { DepositMethod } from '../core/api/types';
import { BankIcon } from '../profile/account-icons';
import { WalletIcon } from '../shell/shell-icons';
import { LineIcon, type IconProps } from '../ui/components/line-icon';

export { BankIcon, WalletIcon };

const ACTION_ICON_SIZE = 16;

/** A card for an online method, a bank for a bank transfer, a wallet for an address. */
export function MethodIcon({ method, ...props }: IconProps & { method: DepositMethod }) {
  // This test comes first, so a `psp` method gets the card whatever its network says.
  if (method.method_type === 'psp') return <Feather name="credit-card" {...props} />;
  if (method.network === 'BANK') return <BankIcon {...props} />;
  return <WalletIcon {...props} />;
}

export type MoneyAction = 'deposit' | 'withdraw' | 'transfer';

/** An arrow down to a line, up from a line, or a left and right pair. */
export function ActionIcon({ action, color }: { action: MoneyAction; color: IconProps['color'] }) {
  const props = { color, size: ACTION_ICON_SIZE };
  if (action === 'deposit')
    return (
      <LineIcon {...props}>
        <Line x1={12} y1={3} x2={12} y2={15} />
        <Path d="M7 10l5 5 5-5" />
        <Line x1={5} y1={20} x2={19} y2={20} />
      </LineIcon>
    );
  if (action === 'withdraw')
    return (
      <LineIcon {...props}>
        <Line x1={12} y1={20} x2={12} y2={8} />
        <Path d="M7 13l5-5 5 5" />
        <Line x1={5} y1={4} x2={19} y2={4} />
      </LineIcon>
    );
  // `transfer` has no test of its own: a new member of `MoneyAction` would end up with these
  // arrows and no type error.
  return (
    <LineIcon {...props}>
      <Path d="M17 3l4 4-4 4" />
      <Line x1={21} y1={7} x2={8} y2={7} />
      <Path d="M7 21l-4-4 4-4" />
      <Line x1={3} y1={17} x2={16} y2={17} />
    </LineIcon>
  );
}

export type ShieldMark = 'tick' | 'dots' | 'alert';

/**
 * Drawn under each mark. It spans x 4 to 20 and y 2 to 22, so marks centred on x 12 sit in its
 * middle.
 */
const SHIELD = 'M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10z';

/** A shield with a tick, three dots or an exclamation mark. */
export function ShieldIcon({ mark, ...props }: IconProps & { mark: ShieldMark }) {
  return (
    <LineIcon {...props}>
      <Path d={SHIELD} />
      {mark === 'tick' ? <Path d="M9 12l2 2 4-4" /> : null}
      {mark === 'dots' ? (
        <>
          <Circle cx={9} cy={12} r={0.5} />
          <Circle cx={12} cy={12} r={0.5} />
          <Circle cx={15} cy={12} r={0.5} />
        </>
      ) : null}
      {mark === 'alert' ? (
        <>
          <Line x1={12} y1={8} x2={12} y2={12} />
          <Line x1={12} y1={16} x2={12.01} y2={16} />
        </>
      ) : null}
    </LineIcon>
  );
}
