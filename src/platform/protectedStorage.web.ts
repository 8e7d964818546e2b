// A browser has no protected storage. sessionStorage keeps the token for the tab's life only
// and, unlike localStorage, is not shared with other tabs or kept on disk after closing.
export const protectedStorage = {
  getItem: async (key: string): Promise<string | null> => window.sessionStorage.getItem(key),
  setItem: async (key: string, value: string): Promise<void> => {
    window.sessionStorage.setItem(key, value);
  },
  removeItem: async (key: string): Promise<void> => {
    window.sessionStorage.removeItem(key);
  },
};
