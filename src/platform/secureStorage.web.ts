// Browsers have no credential store reachable from a page; localStorage is the closest.
function local(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) throw new Error('Storage is not available');
  return window.localStorage;
}

export const secureStorage = {
  getItem: async (key: string): Promise<string | null> => local().getItem(key),
  setItem: async (key: string, value: string): Promise<void> => local().setItem(key, value),
  removeItem: async (key: string): Promise<void> => local().removeItem(key),
  // The page's store answers at once; undefined when it cannot be read.
  readNow: (key: string): string | null | undefined => {
    try {
      return local().getItem(key);
    } catch {
      return undefined;
    }
  },
};
