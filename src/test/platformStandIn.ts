/** Device storage in memory and a recorded alert dialog, standing in for `src/platform`. */
export function createPlatformMock() {
  const data = new Map<string, string>();
  return {
    storage: {
      data,
      getItem: jest.fn(async (key: string) => data.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => {
        data.set(key, value);
      }),
      removeItem: jest.fn(async (key: string) => {
        data.delete(key);
      }),
    },
    alertDialog: { showAlert: jest.fn() },
  };
}

export type PlatformMock = ReturnType<typeof createPlatformMock>;
