import { useEffect, useState } from 'react';

import { inBackground, startWhenSettled } from '../in-background';
import { useServices } from '../services-provider';
import { readStartAddress } from '../../core/start-address';
import { describeHttpFailure, HttpError } from '../../platform/http/types';
import type { Services } from '../../platform/services';
import { CONFIG_HEADERS, CONFIG_PATH } from '../../shared/service-api.mjs';

/** Limits of the configuration request: without any data, in all, and its body's size. */
const IDLE_MS = 10_000;
const TOTAL_MS = 30_000;
const MAX_BYTES = 64 * 1024;

/**
 * Asks the service once for the address its sign-in starts at: null until a usable one arrives.
 * Every failure leaves it null, and with it the sign-in page the browser opened with.
 */
export function useStartAddress(): string | null {
  const services = useServices();
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    const screen = new AbortController();
    const { signal } = screen;
    startWhenSettled(signal, () =>
      inBackground(
        askStartAddress(services, signal).then((answer) => {
          // A screen that has gone has no browser to load the answer into.
          if (answer !== null && !signal.aborted) {
            setAddress(answer);
          }
        }),
        services.log,
        "Couldn't ask for the start address",
      ),
    );
    return () => screen.abort();
  }, [services]);
  return address;
}

async function askStartAddress(
  { http, log, settings, system }: Services,
  screen: AbortSignal,
): Promise<string | null> {
  const result = await http.get(settings.serviceRoot + CONFIG_PATH, {
    headers: { ...CONFIG_HEADERS },
    maxRedirects: 5,
    // A request that never ends would hold its connection, and a late answer would reload
    // the sign-in page under what the user has typed.
    idleTimeoutMs: IDLE_MS,
    totalTimeoutMs: TOTAL_MS,
    // A few hundred bytes are expected; a larger answer would only hold the phone up.
    maxBytes: MAX_BYTES,
    // A screen that has gone has no browser to load the answer into.
    signal: screen,
  });
  if (result.kind !== 'ok') {
    // No network, or no service: the sign-in page stays, as the user expects. Only an answer
    // too large to read tells of a service at fault.
    if (result.kind === 'too-large') {
      log.warn(describeHttpFailure(result), new HttpError(result));
    }
    return null;
  }
  const { response } = result;
  const answer = readStartAddress(
    response.body,
    response.header('content-type'),
    system.os,
    settings.serviceRoot,
  );
  if (answer.type === 'refused') {
    log.warn('Refused a start address', undefined, { scheme: answer.scheme ?? 'none' });
    return null;
  }
  // A malformed answer, like one that asks for no change, leaves the sign-in page.
  return answer.type === 'use' ? answer.address : null;
}
