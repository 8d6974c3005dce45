/** The app's page scripts, by the asset path the screens name them with. */
// Metro bundles each page script as a module whose value is its text.
/* eslint-disable @typescript-eslint/no-require-imports */
export const ASSET_SCRIPTS: Readonly<Record<string, string>> = {
  'images/script/nativeLib.js': require('../../../assets/images/script/nativeLib.js'),
  'images/script/vconsole.min.js': require('../../../assets/images/script/vconsole.min.js'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

export function assetScript(assetFilePath: string): string {
  const source = ASSET_SCRIPTS[assetFilePath];
  if (source === undefined) throw new Error(`no page script at ${assetFilePath}`);
  return source;
}
