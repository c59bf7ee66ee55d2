import { drawerHeadLines, visibleDrawerEntries } from '../drawerMenu';

const labels = (bettingVisible: boolean) => visibleDrawerEntries(bettingVisible).map((entry) => entry.label);

describe('visibleDrawerEntries', () => {
  it('shows all eight entries in menu order while betting is visible', () => {
    expect(labels(true)).toEqual([
      'Home',
      'My Profile',
      'My Bid',
      'Payment Details',
      'Account Statement',
      'Win History',
      'How to Play',
      'logout',
    ]);
  });

  it('keeps only the four non-betting entries, in order, when betting is hidden', () => {
    expect(labels(false)).toEqual(['Home', 'My Profile', 'How to Play', 'logout']);
  });

  it('opens the side-menu routes by their exact names and logs out from the last entry', () => {
    expect(visibleDrawerEntries(true).map((entry) => entry.action)).toEqual([
      { kind: 'route', route: 'Home' },
      { kind: 'route', route: 'My Profile' },
      { kind: 'route', route: 'My Bid' },
      { kind: 'route', route: 'Payment Details' },
      { kind: 'route', route: 'Account Statement' },
      { kind: 'route', route: 'WinHistory' },
      { kind: 'route', route: 'How to Play' },
      { kind: 'logout' },
    ]);
  });
});

describe('drawerHeadLines', () => {
  it.each([
    [null, 'Guest User', ''],
    [undefined, 'Guest User', ''],
    [{}, 'Guest User', ''],
    [{ user_name: '', mobile: '' }, 'Guest User', ''],
    [{ user_name: null, mobile: null }, 'Guest User', ''],
    [{ user_name: 'Asha', mobile: '9876543210' }, 'Asha', '9876543210'],
    [{ user_name: 'Asha', mobile: 9876543210 }, 'Asha', '9876543210'],
    [{ user_name: { first: 'A' }, mobile: ['1'] }, 'Guest User', ''],
  ])('%p -> %p / %p', (profile, name, mobile) => {
    expect(drawerHeadLines(profile)).toEqual({ name, mobile });
  });
});
