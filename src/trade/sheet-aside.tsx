import { Text } from '../ui';

const NO_BREAK_SPACE = '\u00a0';
const SEPARATOR = ' · ';

/**
 * The figures beside a sheet's title, at most two lines and half the row, so that the title
 * keeps its room. Each part keeps together; a long line breaks only between the parts.
 */
export function SheetAside({ parts }: { parts: readonly string[] }) {
  return (
    <Text size="xs" tone="fg2" tabular align="right" numberOfLines={2} style={{ maxWidth: '50%' }}>
      {parts.map((part) => part.replace(/ /g, NO_BREAK_SPACE)).join(SEPARATOR)}
    </Text>
  );
}
