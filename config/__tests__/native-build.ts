import path from 'path';

import packageJson from '../../package.json';

/** What a team sets for a store build. */
export const RELEASE = {
  APP_VARIANT: 'production',
  SERVICE_ROOT: 'https://cards.acme.io/',
  APP_ID: 'io.acme.cardholder',
  BUILD_NUMBER: '42',
};

/** The folders of the packages linked into the native app: the app's dependencies and Expo's own. */
export function linkedPackageDirs(): { name: string; dir: string }[] {
  const expoDependencies = Object.keys(require('expo/package.json').dependencies);
  const names = [...new Set([...Object.keys(packageJson.dependencies), ...expoDependencies])];
  return names.flatMap((name) => {
    try {
      return [{ name, dir: path.dirname(require.resolve(`${name}/package.json`)) }];
    } catch {
      // Packages that export no package.json are JavaScript alone.
      return [];
    }
  });
}
