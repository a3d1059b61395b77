import { useCallback, useEffect, useRef } from 'react';

/**
 * A screen's signal for answers that may come after it has gone: aborted once the screen leaves
 * (is unmounted), so that late answers change and say nothing. Every mount has its own signal
 * (StrictMode mounts twice); read it when the work starts.
 */
export function useScreenSignal(): () => AbortSignal {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    const current =
      controller.current && !controller.current.signal.aborted
        ? controller.current
        : new AbortController();
    controller.current = current;
    return () => current.abort();
  }, []);
  return useCallback(() => (controller.current ??= new AbortController()).signal, []);
}
