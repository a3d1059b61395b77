/** `serviceRoot` followed by everything after the address's last "/" (the whole address if it has none). */
export function cardLinkFrom(address: string, serviceRoot: string): string {
  return serviceRoot + address.slice(address.lastIndexOf('/') + 1);
}

/**
 * Whether there is no card link to show yet: nothing stored (a fresh install), a link that is not
 * on the service (left by a build for another service), or a dashboard address stored before any
 * card existed, by two plain, case-sensitive suffix tests on the text.
 */
export function needsCardFirst(link: string, serviceRoot: string): boolean {
  return (
    link === '' ||
    !link.startsWith(serviceRoot) ||
    link.endsWith('dashboard') ||
    link.endsWith('vcards')
  );
}

/** Whether a stored link (null: none) can be shown as the user's card. */
export function usableCardLink(link: string | null, serviceRoot: string): link is string {
  return link !== null && !needsCardFirst(link, serviceRoot);
}
