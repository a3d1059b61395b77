/**
 * A click on a link in the test's page (jsdom); whether a page script took it (called it off),
 * seen by a listener that runs last, which then calls it off itself, since jsdom follows no link.
 */
export function clickLink(
  href: string,
  attributes: Record<string, string> = {},
  pagePrevents = false,
): boolean {
  const link = document.createElement('a');
  link.href = href;
  for (const [name, value] of Object.entries(attributes)) {
    link.setAttribute(name, value);
  }
  document.body.appendChild(link);
  if (pagePrevents) {
    link.addEventListener('click', (event) => event.preventDefault());
  }
  let taken = false;
  const last = (event: Event) => {
    taken = event.defaultPrevented;
    event.preventDefault();
  };
  window.addEventListener('click', last, { once: true });
  link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  link.remove();
  return taken;
}
