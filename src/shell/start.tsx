import { Redirect } from 'expo-router';

import { useSession } from '../core/app';
import { startPathFor } from './tabs';

/** The start route "/": the login screen, or the first tab the user's record allows. */
export function Index() {
  const state = useSession();
  if (state.status !== 'signed-in') return <Redirect href="/login" />;
  return <Redirect href={startPathFor(state.user)} />;
}
