import Constants from 'expo-constants';

// The URL schemes the build declares (app config `scheme`), as link prefixes such as "brenvo://".
export function appSchemePrefixes(): string[] {
  const declared: unknown = Constants.expoConfig?.scheme;
  const schemes = Array.isArray(declared) ? declared : [declared];
  return schemes.filter((s): s is string => typeof s === 'string' && s !== '').map((scheme) => `${scheme}://`);
}
