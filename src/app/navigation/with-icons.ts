let icons: Promise<void> | undefined;

/**
 * A lazily loaded screen's code, with the icons the screens draw registered: they are no part of
 * the start, as the login screen draws none. A fetch of them that failed is tried again next time.
 */
export async function withIcons<T>(load: () => Promise<T>): Promise<T> {
  icons ??= import('../icons').then(
    (m) => m.registerIcons(),
    (error: unknown) => {
      icons = undefined;
      throw error;
    },
  );
  const [code] = await Promise.all([load(), icons]);
  return code;
}
