// Lets the URL launcher's "can some app open this?" answer truthfully: Android 11+ hides other
// apps unless the manifest declares what it looks for, and iOS answers only for listed schemes.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

// Messaging apps that cards commonly link to, besides web, mail, telephone and SMS.
const SCHEMES = [
  'http',
  'https',
  'mailto',
  'tel',
  'sms',
  'smsto',
  'whatsapp',
  'tg',
  'viber',
  'fb-messenger',
  'skype',
];

// The intents Android resolves for each scheme: a plain view, plus the ways apps send and dial.
function intentsFor(scheme) {
  const view = {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
  if (scheme === 'http' || scheme === 'https') {
    view.category = [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }];
  }
  const extra = { mailto: 'SENDTO', sms: 'SENDTO', smsto: 'SENDTO', tel: 'DIAL' }[scheme];
  const intents = [view];
  if (extra) {
    intents.push({
      action: [{ $: { 'android:name': `android.intent.action.${extra}` } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return intents;
}

function intentKey(intent) {
  const names = (list) => (list ?? []).map((entry) => Object.values(entry.$ ?? {}).join()).sort();
  return JSON.stringify([names(intent.action), names(intent.category), names(intent.data)]);
}

function addQueries(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  if (root.queries.length === 0) {
    root.queries.push({});
  }
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  const present = new Set(root.queries.flatMap((q) => (q.intent ?? []).map(intentKey)));
  for (const intent of SCHEMES.flatMap(intentsFor)) {
    const key = intentKey(intent);
    if (!present.has(key)) {
      present.add(key);
      queries.intent.push(intent);
    }
  }
  return manifest;
}

function addQueriedSchemes(infoPlist) {
  const listed = infoPlist.LSApplicationQueriesSchemes ?? [];
  infoPlist.LSApplicationQueriesSchemes = [...new Set([...listed, ...SCHEMES])];
  return infoPlist;
}

function withLinkQueries(config) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = addQueries(mod.modResults);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults = addQueriedSchemes(mod.modResults);
    return mod;
  });
}

module.exports = withLinkQueries;
module.exports.SCHEMES = SCHEMES;
module.exports.addQueries = addQueries;
module.exports.addQueriedSchemes = addQueriedSchemes;
