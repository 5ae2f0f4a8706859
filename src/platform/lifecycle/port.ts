export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

/** Reports of the application's lifecycle; returns the function that ends the registration. */
export interface LifecyclePort {
  addListener(listener: (state: AppLifecycleState) => void): () => void;
}
