/** `serviceRoot` followed by everything after the address's last "/" (the whole address if it has none). */
export function cardLinkFrom(address: string, serviceRoot: string): string {
  return serviceRoot + address.slice(address.lastIndexOf('/') + 1);
}

/**
 * Whether the stored link is still a dashboard address, stored before any card existed: two plain,
 * case-sensitive suffix tests on the text, nothing else.
 */
export function needsCardFirst(link: string): boolean {
  return link.endsWith('dashboard') || link.endsWith('vcards');
}

/** Whether a stored link can be shown as the user's card: there is one, and it is not a dashboard's. */
export function usableCardLink(link: string | null): link is string {
  return link !== null && link !== '' && !needsCardFirst(link);
}
