import { shellTexts } from '../i18n/en/shell';
import { textsOf } from '../i18n/texts';
import type { DrawerRouteName } from '../navigation/routeTypes';
import type { Profile } from '../queries/profile';

type MenuTexts = (typeof shellTexts)['en']['menu'];

export type DrawerEntryAction = { kind: 'route'; route: DrawerRouteName } | { kind: 'language' } | { kind: 'logout' };

export interface DrawerEntry {
  /** Which text of the menu names it. */
  text: Exclude<keyof MenuTexts, 'label' | 'guest'>;
  /** A glyph of the app's icon set. */
  icon:
    | 'home-outline'
    | 'person-outline'
    | 'list-outline'
    | 'card-outline'
    | 'document-text-outline'
    | 'trophy-outline'
    | 'book-outline'
    | 'language-outline'
    | 'log-out-outline';
  action: DrawerEntryAction;
  /** Betting entries disappear when the server's hide flags are set. */
  betting: boolean;
}

/** An entry as the menu shows it: with its label in the language shown. */
export interface ShownDrawerEntry extends DrawerEntry {
  label: string;
}

export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { text: 'home', icon: 'home-outline', action: { kind: 'route', route: 'Home' }, betting: false },
  { text: 'profile', icon: 'person-outline', action: { kind: 'route', route: 'My Profile' }, betting: false },
  { text: 'myBid', icon: 'list-outline', action: { kind: 'route', route: 'My Bid' }, betting: true },
  { text: 'paymentDetails', icon: 'card-outline', action: { kind: 'route', route: 'Payment Details' }, betting: true },
  {
    text: 'statement',
    icon: 'document-text-outline',
    action: { kind: 'route', route: 'Account Statement' },
    betting: true,
  },
  { text: 'winHistory', icon: 'trophy-outline', action: { kind: 'route', route: 'WinHistory' }, betting: true },
  { text: 'howToPlay', icon: 'book-outline', action: { kind: 'route', route: 'How to Play' }, betting: false },
  { text: 'language', icon: 'language-outline', action: { kind: 'language' }, betting: false },
  { text: 'logout', icon: 'log-out-outline', action: { kind: 'logout' }, betting: false },
];

/** The side-menu entries to show, in menu order, labelled in the language shown (or in `texts`). */
export function visibleDrawerEntries(
  bettingVisible: boolean,
  texts: MenuTexts = textsOf(shellTexts).menu,
): readonly ShownDrawerEntry[] {
  const entries = bettingVisible ? DRAWER_ENTRIES : DRAWER_ENTRIES.filter((entry) => !entry.betting);
  return entries.map((entry) => ({ ...entry, label: texts[entry.text] }));
}

/** The two lines of the side-menu head: the user's name or "Guest User", and the mobile or nothing. */
export function drawerHeadLines(
  profile: Profile | undefined,
  texts: MenuTexts = textsOf(shellTexts).menu,
): { name: string; mobile: string } {
  const name = profile?.userName ?? '';
  return { name: name === '' ? texts.guest : name, mobile: profile?.mobile ?? '' };
}
