// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addQueries, addQueriedSchemes } = require('../with-link-queries');

type Intent = { action: { $: Record<string, string> }[]; data?: { $: Record<string, string> }[] };

const viewOf = (scheme: string) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

/** The first queries element's intents, as "ACTION scheme". */
const seen = (manifest: { manifest: { queries: { intent: Intent[] }[] } }) =>
  manifest.manifest.queries[0].intent.map(
    (i) => `${i.action[0].$['android:name'].split('.').pop()} ${i.data?.[0].$['android:scheme']}`,
  );

const EXPECTED_INTENTS = [
  'VIEW https',
  'VIEW http',
  'VIEW mailto',
  'SENDTO mailto',
  'VIEW tel',
  'DIAL tel',
  'VIEW sms',
  'SENDTO smsto',
];

describe('link queries', () => {
  it('adds the Android intents once, beside the ones already declared', () => {
    const manifest = { manifest: { queries: [{ intent: [viewOf('https')] }] } };
    const intents = seen(addQueries(addQueries(manifest)));
    expect(intents).toEqual(expect.arrayContaining(EXPECTED_INTENTS));
    expect(new Set(intents).size).toBe(intents.length);
  });

  it('adds a queries element to a manifest without one', () => {
    const intents = seen(addQueries({ manifest: {} }));
    expect(intents).toEqual(expect.arrayContaining(EXPECTED_INTENTS));
    expect(new Set(intents).size).toBe(intents.length);
  });

  it('lists the iOS schemes without dropping or repeating any', () => {
    const plist = addQueriedSchemes({ LSApplicationQueriesSchemes: ['comgooglemaps', 'tel'] });
    const schemes: string[] = plist.LSApplicationQueriesSchemes;
    expect(schemes).toEqual(
      expect.arrayContaining(['comgooglemaps', 'mailto', 'tel', 'sms', 'http', 'https']),
    );
    expect(new Set(schemes).size).toBe(schemes.length);
  });
});
