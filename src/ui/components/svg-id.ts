import { useId } from 'react';

/**
 * An id for a clip path or gradient that no other drawing uses: on the web all drawings share
 * one document, so a fixed id would make every instance paint with the first one's definition.
 */
export function useSvgId(prefix: string): string {
  return `${prefix}-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}
