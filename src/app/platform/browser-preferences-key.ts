/**
 * Where the preferences plugin keeps a key in a browser's localStorage. Plain, without Angular: the
 * build's finishing step reads a preference before the app starts.
 */
export function browserPreferencesKey(key: string): string {
  return `CapacitorStorage.${key}`;
}
