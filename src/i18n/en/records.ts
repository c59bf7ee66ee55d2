/*
 * Holds the English texts of the bid, win and loss lists, the result chart, the profile form and
 * the how-to-play page. They serve as the fallback for the Hindi tree, which takes its type from
 * this one. Texts with {amount} are templates for fill.
 */
import { defineTexts } from '../texts';

/**
 * The name 'records' must equal the key in the Hindi catalogue, because textsOf looks the
 * translation up and caches the merged tree by it. The rupee sign stands outside the placeholder,
 * so callers pass the bare amount: 250 turns totalBet into "Total Bet: ₹250".
 */
export const recordsTexts = defineTexts('records', {
  loading: 'Loading',
  retry: 'Retry',
  families: { main: 'Main', starline: 'Starline', jackpot: 'Jackpot' },
  selector: { list: 'Game family list', closeList: 'Close family list' },
  /** The label lines the win and loss cards share. */
  card: {
    market: 'Market:',
    yourBet: 'Your Bet:',
    betAmount: 'Bet Amount:',
    result: 'Result:',
    status: 'Status:',
    date: 'Date:',
  },
  bids: {
    /** A badge: the blanks on either side are part of it. */
    gameName: ' GAME NAME ',
    time: 'Time of Date :',
    digit: 'Digit:',
    points: 'Points:',
    empty: 'No records found for selected date.',
    failed: 'Could not load the bid history.',
  },
  wins: {
    /** A badge: the blanks on either side are part of it. */
    market: ' Market ',
    won: 'Win',
    wonAmount: 'Won Amount:',
    totalBet: 'Total Bet: ₹{amount}',
    totalWon: 'Total Won: ₹{amount}',
    empty: 'No results found for selected filters.',
    failed: 'Could not load the win history.',
  },
  losses: {
    lost: 'Lost',
    total: 'Total Bet Lost: ₹{amount}',
    selectDate: 'Select Date:',
    empty: 'No results found for selected date.',
  },
  chart: {
    date: 'Date',
    to: 'To',
    noData: 'No Data Available',
    byDay: 'Results by day',
    failed: 'Could not load the chart.',
    days: { mon: 'Mon', tue: 'Tue', wed: 'Wed', thu: 'Thu', fri: 'Fri', sat: 'Sat', sun: 'Sun' },
  },
  profile: {
    balance: 'Balance: ₹{amount}',
    name: 'Name',
    namePlaceholder: 'Enter your name',
    mobile: 'Mobile',
    mobilePlaceholder: 'Enter mobile number',
    save: 'Save',
  },
  howToPlay: {
    title: 'How to Play',
    video: 'Watch Tutorial Video',
  },
});
