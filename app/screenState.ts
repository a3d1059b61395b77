import { useLayoutEffect, useReducer, useState } from 'react';

/**
 * Base of every screen's state object: owns the fields, knows whether its screen is still on the
 * stack, asks the view for a redraw, and starts and stops the screen's work.
 */
export abstract class ScreenState {
  private _mounted = false;
  private _started = false;
  private _redraw: (() => void) | null = null;

  /** True from the screen's first mount until its removal; a covered screen is still mounted. */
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
  }

  detach(): void {
    if (!this._mounted) {
      return;
    }
    this._mounted = false;
    this._redraw = null;
    this.dispose();
  }

  /** Applies a change and redraws while the screen is still mounted. */
  setState(change?: () => void): void {
    change?.();
    if (this._mounted) {
      this._redraw?.();
    }
  }

  /** Runs once, when the screen is first put on screen. */
  protected initState(): void {}

  /** Runs once, when the screen leaves the stack. */
  protected dispose(): void {}
}

/** Creates the state once for the view's life and ties it to the view's mount and removal. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    state.attach(redraw);
    return () => state.detach();
  }, [state]);
  return state;
}
