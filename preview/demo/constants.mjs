// What the demo service offers that the walk and the tests name: its account, its links to other
// sites, and its pages for trying the app's progress bar and its panel for a page that failed.

export const DEMO_ACCOUNT = { name: 'Dana Demo', email: 'demo@example.com', password: 'demo1234' };
export const OUTSIDE_LINK = 'https://example.org/';
export const PAYMENT_LINK = 'https://pages.razorpay.com/pl_demo/view';
/** A sign-in page of another site, which the link policy keeps in the app for its account word. */
export const PARTNER_SIGN_IN = 'https://id.partner.example/login';
/** Pages for trying what the app does while a page loads slowly or cannot be reached at all. */
export const SLOW_PAGE = '/admin/slow-page';
export const UNREACHABLE_PAGE = '/admin/unreachable-page';
/** Answers 204: a browser stays on the page the link was on. */
export const NO_CONTENT_PAGE = '/admin/mark-seen';
/** Answers with an attachment whose address does not look like a file. */
export const EXPORT_PAGE = '/admin/export';
/**
 * A page that offers files by itself, as soon as it loads and again and again (a blob: file, a
 * data: link and a contact file), and one more for each press of its button.
 */
export const UNASKED_FILES_PAGE = '/admin/price-list';
/** The name of the file its button offers. */
export const PRICE_LIST_FILE = 'price-list.csv';
/** How many offers it makes by itself, and for each press. */
export const UNASKED_OFFERS = 12;
/** How long the slow page takes, and how long the unreachable page stays so once asked for. */
export const SLOW_PAGE_MS = 3000;
export const OUTAGE_MS = 2000;
