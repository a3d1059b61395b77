import { useLayoutEffect, useReducer, useState } from 'react';

/**
 * Base of every screen's state object: owns the fields, knows whether its screen is on the stack,
 * asks the view for a redraw, runs the screen's start-up once and holds its subscriptions while the
 * view is mounted. React may mount a view more than once (StrictMode does on purpose): the
 * start-up still runs once, the subscriptions are taken again on every mount.
 */
export abstract class ScreenState {
  private _mounted = false;
  private _started = false;
  private _redraw: (() => void) | null = null;
  private _unsubscribe: (() => void) | null = null;

  /** True while the view is mounted; a covered screen is still mounted. */
  get mounted(): boolean {
    return this._mounted;
  }

  attach(redraw: () => void): void {
    this._redraw = redraw;
    this._mounted = true;
    if (!this._started) {
      this._started = true;
      this.initState();
    }
    this.takeSubscriptions();
  }

  detach(): void {
    if (!this._mounted) {
      return;
    }
    this._mounted = false;
    this._redraw = null;
    const unsubscribe = this._unsubscribe;
    this._unsubscribe = null;
    unsubscribe?.();
  }

  /** Applies a change and redraws while the screen is still mounted. */
  setState(change?: () => void): void {
    change?.();
    if (this._mounted) {
      this._redraw?.();
    }
  }

  /** The start-up: runs once, when the screen is first put on screen. */
  protected initState(): void {}

  /** Takes the screen's subscriptions and returns what cancels them; runs on every mount. */
  protected subscribe(): () => void {
    return () => {};
  }

  /**
   * Takes the subscriptions unless they are held already. A start-up whose order places them
   * among its tasks calls this there; every later mount takes them by itself.
   */
  protected takeSubscriptions(): void {
    if (this._mounted && !this._unsubscribe) {
      this._unsubscribe = this.subscribe();
    }
  }
}

/** Creates the state once for the view's life and ties it to the view's mounts. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    state.attach(redraw);
    return () => state.detach();
  }, [state]);
  return state;
}
