import { decideDashboard, decideHome, type PolicyAnswer, type SideAction } from '../link-policy';
import { SHARED_IN_APP_WORDS } from './arbitraries';

const ROOT = 'https://cards.example.com/';

const navigate = (...actions: SideAction[]): PolicyAnswer => ({ decision: 'navigate', actions });
const outside = (address: string): PolicyAnswer => ({
  decision: 'prevent',
  actions: [{ type: 'openOutside', address }],
});
const dropped: PolicyAnswer = { decision: 'prevent', actions: [] };
const showDashboard = (address: string): SideAction => ({ type: 'showDashboard', address });
const save = (address: string): SideAction => ({ type: 'saveCardLink', address });
const showHome: SideAction = { type: 'showHome' };

type Row = [label: string, address: string, home: PolicyAnswer, dashboard: PolicyAnswer];

// Each word alone keeps an address of another site in the app; "login" also leaves the dashboard.
const wordRows: Row[] = SHARED_IN_APP_WORDS.map((word) => {
  const address = `https://elsewhere.example/${word}`;
  return [
    `the in-app word ${word}`,
    address,
    navigate(),
    word === 'login' ? navigate(showHome) : navigate(),
  ];
});

const a = {
  adminDashboard: ROOT + 'admin/dashboard',
  both: ROOT + 'user/dashboard?next=login',
  vcards: ROOT + 'vcards',
  bareRoot: 'https://cards.example.com',
  otherScheme: 'http://cards.example.com/',
  longerHost: 'https://mycards.example.com/',
  modeQuery: 'https://elsewhere.example/page?mode=dark',
  modernHost: 'https://modern.example/',
  capitals: ROOT.replace('https', 'HTTPS') + 'LOGIN',
  capitalDashboard: ROOT + 'admin/Dashboard',
  razorpay: 'https://checkout.razorpay.com/v1/pay',
  razorpayNfc: 'https://checkout.razorpay.com/nfc',
  sslcommerz: 'https://sandbox.sslcommerz.com/gwprocess',
  foreignDashboard: 'https://elsewhere.example/dashboard',
  mail: 'mailto:jane@example.com',
  phone: 'tel:+15551234567',
  whatsapp: 'whatsapp://send?phone=15551234567',
};

const rows: Row[] = [
  ...wordRows,
  ['the service root itself', ROOT, navigate(), navigate()],
  [
    'a dashboard address',
    a.adminDashboard,
    navigate(showDashboard(a.adminDashboard)),
    navigate(save(a.adminDashboard)),
  ],
  [
    'dashboard and login together: save first, then home',
    a.both,
    navigate(showDashboard(a.both)),
    navigate(save(a.both), showHome),
  ],
  ['the cards page (no in-app word)', a.vcards, outside(a.vcards), outside(a.vcards)],
  ['the root without its final slash', a.bareRoot, outside(a.bareRoot), outside(a.bareRoot)],
  ['the host on another scheme', a.otherScheme, navigate(), navigate()],
  ['a longer host ending in the service host', a.longerHost, navigate(), navigate()],
  ['"mode" in a query', a.modeQuery, navigate(), navigate()],
  ['"mode" in a host name', a.modernHost, navigate(), navigate()],
  ['words in capitals only', a.capitals, outside(a.capitals), outside(a.capitals)],
  [
    'Dashboard with a capital: no screen change, no save',
    a.capitalDashboard,
    navigate(),
    navigate(),
  ],
  ['razorpay alone is dropped silently', a.razorpay, dropped, dropped],
  ['razorpay with an in-app word', a.razorpayNfc, navigate(), navigate()],
  ['sslcommerz: in the app only at home', a.sslcommerz, navigate(), outside(a.sslcommerz)],
  [
    'dashboard outside the in-app group',
    a.foreignDashboard,
    outside(a.foreignDashboard),
    outside(a.foreignDashboard),
  ],
  ['a mail link', a.mail, outside(a.mail), outside(a.mail)],
  ['a telephone link', a.phone, outside(a.phone), outside(a.phone)],
  ['a messaging app link', a.whatsapp, outside(a.whatsapp), outside(a.whatsapp)],
  ['the empty address', '', outside(''), outside('')],
];

describe('link policy', () => {
  it.each(rows)('%s', (_label, address, home, dashboard) => {
    expect(decideHome(address, ROOT)).toEqual(home);
    expect(decideDashboard(address, ROOT)).toEqual(dashboard);
  });

  it('tests the end against the root of the build, not a fixed host', () => {
    const root = 'https://cards.example.org/';
    expect(decideHome('https://cards.example.org/', root)).toEqual(navigate());
    expect(decideHome(ROOT, root)).toEqual(outside(ROOT));
  });
});
