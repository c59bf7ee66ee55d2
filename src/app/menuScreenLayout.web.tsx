import { DrawerStatusContext } from '@react-navigation/drawer';
import React, { useContext, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * In a browser the screen behind an open side menu is marked hidden from screen readers by the
 * drawer, yet its buttons would still take Tab stops; inert, it takes none until the menu closes.
 */
function InertBehindOpenMenu({ children }: { children: ReactNode }) {
  const menuOpen = useContext(DrawerStatusContext) === 'open';
  const screen = useRef<View>(null);
  useEffect(() => {
    const node = screen.current as unknown as HTMLElement | null;
    if (node) node.inert = menuOpen;
  }, [menuOpen]);
  return (
    <View ref={screen} style={styles.fill}>
      {children}
    </View>
  );
}

export const menuScreenLayout = ({ children }: { children: ReactElement }) => <InertBehindOpenMenu>{children}</InertBehindOpenMenu>;

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
