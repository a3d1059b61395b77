import { checkedAddress, isWebAddress, schemeOf } from '../../core/page-address';
import type { Logger } from '../log/types';

/**
 * The address a load the app orders goes to, in the form it is loaded; null, with a diagnostic
 * entry, where it is no web address. Throws the check's TypeError for one it cannot read.
 */
export function webLoadAddress(url: string, log: Logger): string | null {
  const address = checkedAddress(url);
  if (!isWebAddress(address)) {
    log.warn('Refused to load an address that is no web address', undefined, {
      scheme: schemeOf(address) ?? 'none',
    });
    return null;
  }
  return address;
}
