// The app's configuration endpoint: the start address for each system, given only to a request
// with the headers the app sends.
import { json } from './replies.mjs';
import { CONFIG_HEADERS, START_ADDRESS_KEYS } from '../../shared/service-api.mjs';

/** @param {Record<string, any>} headers @param {string} origin the service's */
export function configuration(headers, origin) {
  const wrong = Object.entries(CONFIG_HEADERS).filter(([name, value]) => headers[name] !== value);
  if (wrong.length) {
    return json(400, {
      success: false,
      message: `Missing or wrong headers: ${wrong.map(([name]) => name).join(', ')}`,
    });
  }
  const start = `${origin}/login`;
  return json(200, {
    success: true,
    data: { [START_ADDRESS_KEYS.android]: start, [START_ADDRESS_KEYS.ios]: start },
  });
}
