/** `serviceRoot` followed by everything after the address's last "/" (the whole address if it has none). */
export function cardLinkFrom(address: string, serviceRoot: string): string {
  return serviceRoot + address.slice(address.lastIndexOf('/') + 1);
}
