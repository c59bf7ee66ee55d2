import { shellTexts } from '../i18n/en/shell';
import { textsOf } from '../i18n/texts';

type PageTexts = (typeof shellTexts)['en']['pages'];

/** The routes whose screens set no title of their own, by the text that names their page. */
const PAGE_TEXTS: Readonly<Record<string, keyof PageTexts>> = {
  Login: 'login',
  ForgotScreen: 'forgot',
  SignUp: 'signUp',
  OtpVerification: 'otp',
  Main: 'main',
  'My Profile': 'profile',
  'My Bid': 'myBid',
  WinHistory: 'wins',
  LoseScreen: 'losses',
  'Payment Details': 'paymentDetails',
  'Account Statement': 'statement',
  Chart: 'chart',
  WithdrawScreen: 'withdraw',
  RechargeScreen: 'deposit',
  'How to Play': 'howToPlay',
  StarLine: 'starLine',
  Jakpot: 'jackpot',
};

/**
 * The browser tab's title for the screen shown: its own title (a tab's label, a market's name, a
 * bid header) or else its page's text in the language shown; a route without one shows its name.
 */
export function pageTitle(
  options: { title?: string } | undefined,
  routeName: string | undefined,
  texts: PageTexts = textsOf(shellTexts).pages,
): string {
  if (options?.title !== undefined) return options.title;
  if (routeName === undefined) return '';
  const key = Object.prototype.hasOwnProperty.call(PAGE_TEXTS, routeName) ? PAGE_TEXTS[routeName] : undefined;
  return key === undefined ? routeName : texts[key];
}
