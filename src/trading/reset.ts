// Every trading store registers its reset here, so that signing out leaves nothing of one user
// for the next.

const resets = new Set<() => void>();

/** Registers a store's reset to run when the user signs out; returns its removal. */
export function onSignOut(reset: () => void): () => void {
  // A wrapper per registration: registering the same function twice runs it twice, and each
  // removal takes away exactly its own.
  const entry = () => reset();
  resets.add(entry);
  return () => {
    resets.delete(entry);
  };
}

/** Runs every registered reset; one that fails does not keep the others from running. */
export function resetTradingStores(): void {
  let failure: { error: unknown } | undefined;
  for (const reset of [...resets]) {
    try {
      reset();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure !== undefined) throw failure.error;
}

type SessionView = {
  getState(): { status: string };
  subscribe(listener: () => void): () => void;
};

/** Empties the trading stores whenever the session turns "signed-out"; returns the unsubscribe. */
export function resetOnSignOut(session: SessionView): () => void {
  let last = session.getState().status;
  return session.subscribe(() => {
    const status = session.getState().status;
    const changed = status !== last;
    last = status;
    if (changed && status === 'signed-out') resetTradingStores();
  });
}
