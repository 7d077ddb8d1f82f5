/** The app's state as the phone reports it: "active", "inactive", "background" (other texts may come). */
export type AppStateName = string;

/** Notifications of the app's state changes; each platform has its own twin. */
export type AppStateSource = {
  /** Calls the listener with every new state; returns the unsubscribe. */
  subscribe(listener: (state: AppStateName) => void): () => void;
};
