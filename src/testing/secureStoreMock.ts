// The phone's keychain cannot run under Node; an in-memory map stands in for it.
const items = new Map<string, string>();

export const secureStoreMock = {
  items,
  setItemAsync: jest.fn(async (k: string, v: string) => {
    if (!/^[\w.-]+$/.test(k)) throw new Error(`Invalid key ${k}`);
    items.set(k, v);
  }),
  getItemAsync: jest.fn(async (k: string) => items.get(k) ?? null),
  deleteItemAsync: jest.fn(async (k: string) => {
    items.delete(k);
  }),
};
