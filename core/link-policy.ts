export type SideAction =
  | { type: 'openOutside'; address: string }
  | { type: 'showDashboard'; address: string }
  | { type: 'saveCardLink'; address: string }
  | { type: 'showHome' };

export interface PolicyAnswer {
  decision: 'navigate' | 'prevent';
  actions: SideAction[];
}

const SHARED_BEFORE_ROOT = [
  'login',
  'register',
  'admin',
  'profile',
  'mode',
  'logout',
  'forgot-password',
  'terms-conditions',
  'privacy-policy',
];
const SHARED_AFTER_ROOT = ['order-list', 'nfc'];
const HOME_ONLY = 'sslcommerz';
const SILENT_CANCEL = 'razorpay';

/** The service root without its scheme: the host name and its final "/". */
function rootWithoutScheme(serviceRoot: string): string {
  const at = serviceRoot.indexOf('://');
  return at < 0 ? serviceRoot : serviceRoot.slice(at + 3);
}

/** Plain, case-sensitive text tests on the whole address, in their fixed order. */
function isInApp(address: string, serviceRoot: string, home: boolean): boolean {
  if (SHARED_BEFORE_ROOT.some((word) => address.includes(word))) {
    return true;
  }
  if (address.endsWith(rootWithoutScheme(serviceRoot))) {
    return true;
  }
  if (home && address.includes(HOME_ONLY)) {
    return true;
  }
  return SHARED_AFTER_ROOT.some((word) => address.includes(word));
}

function outside(address: string): PolicyAnswer {
  if (address.includes(SILENT_CANCEL)) {
    return { decision: 'prevent', actions: [] };
  }
  return { decision: 'prevent', actions: [{ type: 'openOutside', address }] };
}

export function decideHome(address: string, serviceRoot: string): PolicyAnswer {
  if (!isInApp(address, serviceRoot, true)) {
    return outside(address);
  }
  const actions: SideAction[] = address.includes('dashboard')
    ? [{ type: 'showDashboard', address }]
    : [];
  return { decision: 'navigate', actions };
}

export function decideDashboard(address: string, serviceRoot: string): PolicyAnswer {
  if (!isInApp(address, serviceRoot, false)) {
    return outside(address);
  }
  const actions: SideAction[] = [];
  if (address.includes('dashboard')) {
    actions.push({ type: 'saveCardLink', address });
  }
  if (address.includes('login')) {
    actions.push({ type: 'showHome' });
  }
  return { decision: 'navigate', actions };
}
