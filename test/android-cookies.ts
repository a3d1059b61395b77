import { readFileSync } from 'fs';
import path from 'path';

const EXPO_FETCH = path.join(
  __dirname,
  '../node_modules/expo/android/src/main/java/expo/modules/fetch',
);
const RN_COOKIES = path.join(
  __dirname,
  '../node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/network/ForwardingCookieHandler.kt',
);

/**
 * Whether expo/fetch on Android, as installed, sends a request with the cookies of the browser's
 * CookieManager: its client's cookie jar forwards to React Native's handler over CookieManager,
 * and only a request whose credentials are not "include" (the default) goes without.
 */
function installedFetchUsesBrowserCookies(): boolean {
  const module = readFileSync(path.join(EXPO_FETCH, 'ExpoFetchModule.kt'), 'utf8');
  const request = readFileSync(path.join(EXPO_FETCH, 'NativeRequest.kt'), 'utf8');
  const init = readFileSync(path.join(EXPO_FETCH, 'NativeRequestInit.kt'), 'utf8');
  const handler = readFileSync(RN_COOKIES, 'utf8');
  const script = readFileSync(
    path.join(__dirname, '../node_modules/expo/src/winter/fetch/fetch.ts'),
    'utf8',
  );
  return (
    module.includes('JavaNetCookieJar(cookieHandler)') &&
    module.includes('ForwardingCookieHandler(reactContext)') &&
    handler.includes('CookieManager.getInstance()') &&
    request.includes('credentials != NativeRequestCredentials.INCLUDE') &&
    init.includes('credentials: NativeRequestCredentials = NativeRequestCredentials.INCLUDE') &&
    script.includes("credentials ?? 'include'")
  );
}

/** Android's CookieManager: one store for the whole app, which the browser's pages fill. */
export class AndroidCookieManager {
  private readonly byOrigin = new Map<string, Map<string, string>>();

  /** A page's answer set a cookie (`name=value`) for its address. */
  setCookie(url: string, cookie: string): void {
    const origin = new URL(url).origin;
    const [name, ...value] = cookie.split('=');
    const jar = this.byOrigin.get(origin) ?? new Map<string, string>();
    jar.set(name, value.join('='));
    this.byOrigin.set(origin, jar);
  }

  getCookie(url: string): string | null {
    const jar = this.byOrigin.get(new URL(url).origin);
    return jar ? [...jar].map(([name, value]) => `${name}=${value}`).join('; ') : null;
  }
}

export type ServedAnswer = { status: number; headers: Record<string, string>; body: string };

/**
 * expo/fetch as the installed Android sources carry out a request: with the CookieManager's
 * cookies for the address unless the request's credentials say otherwise. `serve` answers it as
 * the service would, given the request's headers.
 */
export function androidExpoFetch(
  cookies: AndroidCookieManager,
  serve: (url: string, headers: Record<string, string>) => ServedAnswer,
) {
  if (!installedFetchUsesBrowserCookies()) {
    throw new Error("The installed expo/fetch shares cookies in a way this double doesn't know");
  }
  const sent: { url: string; headers: Record<string, string> }[] = [];
  const fetch = async (
    url: string,
    init: { headers: Record<string, string>; credentials?: string },
  ) => {
    const headers = { ...init.headers };
    const credentials = init.credentials ?? 'include';
    const cookie = cookies.getCookie(url);
    if ((credentials === 'include' || credentials === 'same-origin') && cookie !== null) {
      headers.cookie = cookie;
    }
    sent.push({ url, headers });
    const answer = serve(url, headers);
    const bytes = new TextEncoder().encode(answer.body);
    return {
      status: answer.status,
      url,
      headers: { get: (name: string) => answer.headers[name.toLowerCase()] ?? null },
      body: null,
      arrayBuffer: async () => bytes.slice().buffer,
    };
  };
  return { fetch, sent };
}
