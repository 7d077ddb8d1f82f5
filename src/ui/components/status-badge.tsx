import { Badge, type BadgeSize } from '../badge';
import { statusBadge } from '../status';

export type StatusBadgeProps = {
  status: string | null | undefined;
  size?: BadgeSize;
};

/** The dotted badge of a status word from the server. */
export function StatusBadge({ status, size = 'sm' }: StatusBadgeProps) {
  const { tone, label } = statusBadge(status);
  return (
    <Badge tone={tone} size={size} dot>
      {label}
    </Badge>
  );
}
