import type { ComponentType } from 'react';

/**
 * A component whose module is loaded when it is first drawn rather than at start; `load`
 * requires it, and runs once.
 */
export function loadedOnFirstUse<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let Loaded: ComponentType<P> | null = null;
  return function OnFirstUse(props: P) {
    Loaded ??= load();
    return <Loaded {...props} />;
  };
}
