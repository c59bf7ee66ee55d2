/*
 * Checks the side menu's data without rendering it: which entries are listed with betting visible
 * or hidden, what each entry does when chosen, and which two lines head the menu for a given
 * profile.
 */
import { drawerHeadLines, visibleDrawerEntries } from '../drawerMenu';

const labels = (bettingVisible: boolean) => visibleDrawerEntries(bettingVisible).map((entry) => entry.label);

describe('visibleDrawerEntries', () => {
  it('shows all nine entries in menu order while betting is visible', () => {
    expect(labels(true)).toEqual([
      'Home',
      'My Profile',
      'My Bid',
      'Payment Details',
      'Account Statement',
      'Win History',
      'How to Play',
      'भाषा / Language',
      'logout',
    ]);
  });

  // Hiding betting removes My Bid, Payment Details, Account Statement and Win History, so 9 - 4 =
  // 5 entries remain.
  it('keeps only the five non-betting entries, in order, when betting is hidden', () => {
    expect(labels(false)).toEqual(['Home', 'My Profile', 'How to Play', 'भाषा / Language', 'logout']);
  });

  // Actions are compared apart from labels because the two can differ: the entry labelled 'Win
  // History' opens the route 'WinHistory'.
  it('opens the side-menu routes by their exact names, the language chooser, and logs out from the last entry', () => {
    expect(visibleDrawerEntries(true).map((entry) => entry.action)).toEqual([
      { kind: 'route', route: 'Home' },
      { kind: 'route', route: 'My Profile' },
      { kind: 'route', route: 'My Bid' },
      { kind: 'route', route: 'Payment Details' },
      { kind: 'route', route: 'Account Statement' },
      { kind: 'route', route: 'WinHistory' },
      { kind: 'route', route: 'How to Play' },
      { kind: 'language' },
      { kind: 'logout' },
    ]);
  });
});

describe('drawerHeadLines', () => {
  // The two lines fall back separately: an empty name becomes 'Guest User' while a known mobile
  // number is still shown, and a missing number becomes an empty line.
  it.each([
    [undefined, 'Guest User', ''],
    [{ userName: '', mobile: '' }, 'Guest User', ''],
    [{ userName: '', mobile: '9876543210' }, 'Guest User', '9876543210'],
    [{ userName: 'Asha', mobile: '' }, 'Asha', ''],
    [{ userName: 'Asha', mobile: '9876543210' }, 'Asha', '9876543210'],
  ])('%p -> %p / %p', (profile, name, mobile) => {
    expect(drawerHeadLines(profile)).toEqual({ name, mobile });
  });
});
