import type { DrawerRouteName } from '../navigation/routeTypes';
import type { Profile } from '../queries/profile';

export type DrawerEntryAction = { kind: 'route'; route: DrawerRouteName } | { kind: 'logout' };

export interface DrawerEntry {
  label: string;
  /** A glyph of the app's icon set. */
  icon:
    | 'home-outline'
    | 'person-outline'
    | 'list-outline'
    | 'card-outline'
    | 'document-text-outline'
    | 'trophy-outline'
    | 'book-outline'
    | 'log-out-outline';
  action: DrawerEntryAction;
  /** Betting entries disappear when the server's hide flags are set. */
  betting: boolean;
}

export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { label: 'Home', icon: 'home-outline', action: { kind: 'route', route: 'Home' }, betting: false },
  { label: 'My Profile', icon: 'person-outline', action: { kind: 'route', route: 'My Profile' }, betting: false },
  { label: 'My Bid', icon: 'list-outline', action: { kind: 'route', route: 'My Bid' }, betting: true },
  { label: 'Payment Details', icon: 'card-outline', action: { kind: 'route', route: 'Payment Details' }, betting: true },
  {
    label: 'Account Statement',
    icon: 'document-text-outline',
    action: { kind: 'route', route: 'Account Statement' },
    betting: true,
  },
  { label: 'Win History', icon: 'trophy-outline', action: { kind: 'route', route: 'WinHistory' }, betting: true },
  { label: 'How to Play', icon: 'book-outline', action: { kind: 'route', route: 'How to Play' }, betting: false },
  { label: 'logout', icon: 'log-out-outline', action: { kind: 'logout' }, betting: false },
];

/** The side-menu entries to show, in menu order. */
export function visibleDrawerEntries(bettingVisible: boolean): readonly DrawerEntry[] {
  return bettingVisible ? DRAWER_ENTRIES : DRAWER_ENTRIES.filter((entry) => !entry.betting);
}

/** The two lines of the side-menu head: the user's name or "Guest User", and the mobile or nothing. */
export function drawerHeadLines(profile: Profile | undefined): { name: string; mobile: string } {
  const name = profile?.userName ?? '';
  return { name: name === '' ? 'Guest User' : name, mobile: profile?.mobile ?? '' };
}
