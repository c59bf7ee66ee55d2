/*
 * Checks the order in which a page title is picked: the title option of the screen, then the text
 * for the route in the given page table, then the bare route name, and an empty string without a
 * route.
 */
import { shellTexts } from '@/i18n/en/shell';
import { hindi } from '@/i18n/hi';
import { withFallback } from '@/i18n/texts';
import { pageTitle } from '../pageTitles';

const hindiPages = withFallback(shellTexts.en, hindi.shell).pages;

describe('pageTitle', () => {
  // The toString case matters because plain objects inherit that key: an unguarded table lookup
  // would return a function, not a title.
  it.each([
    ['a tab with its label', { title: 'My Bid' }, 'MyBid', 'My Bid'],
    ['a market by its name', { title: 'Kalyan Morning' }, 'Game Rates', 'Kalyan Morning'],
    ['a side-menu route by its name', {}, 'WinHistory', 'WinHistory'],
    ['an account route by its name', undefined, 'ForgotScreen', 'ForgotScreen'],
    ['a route the table does not know by its name', {}, 'Elsewhere', 'Elsewhere'],
    ['an inherited name as a route', {}, 'toString', 'toString'],
    ['no route at all as nothing', undefined, undefined, ''],
  ])('titles %s', (_case, options, route, expected) => {
    expect(pageTitle(options, route)).toBe(expected);
  });

  it.each([
    ['WinHistory', 'जीत का इतिहास'],
    ['My Profile', 'मेरी प्रोफ़ाइल'],
    ['Login', 'लॉगिन'],
    ['Elsewhere', 'Elsewhere'],
  ])('titles %s in Hindi as %s, a screen\'s own title still first', (route, expected) => {
    expect(pageTitle({}, route, hindiPages)).toBe(expected);
    expect(pageTitle({ title: 'होम' }, route, hindiPages)).toBe('होम');
  });
});
