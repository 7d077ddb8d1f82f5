import type { AuthMeta } from '../core/api/types';

/** A build number of digits only as a whole number; anything else is no build. */
export function parseBuild(text: string | undefined): number | undefined {
  if (text === undefined || !/^[0-9]+$/.test(text)) return undefined;
  return Number(text);
}

/** The lowest supported build that the sign-in settings name for a phone system. */
export function minimumBuildFor(meta: unknown, system: string): number | undefined {
  if (system !== 'ios' && system !== 'android') return undefined;
  if (typeof meta !== 'object' || meta === null) return undefined;
  const builds = (meta as Partial<AuthMeta>).app_min_build;
  if (typeof builds !== 'object' || builds === null) return undefined;
  const value = (builds as Record<string, unknown>)[system];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Whether the installed build is below the minimum; an unknown side never requires an update. */
export function updateRequired(
  installed: number | undefined,
  minimum: number | undefined,
): boolean {
  if (installed === undefined || minimum === undefined) return false;
  return installed < minimum;
}
