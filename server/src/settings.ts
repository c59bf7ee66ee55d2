/**
 * The settings the seed, the routes and the deployment settings (config.ts) share: the operator's
 * settings a database starts with, the demo account, and how a declared result is settled.
 */

/** Days of results the seed draws and the charts show. */
export const HISTORY_DAYS = 70;

/**
 * The operator's settings a fresh database is seeded with (the settings table), and what the routes
 * answer should one be missing.
 */
export const DEFAULT_SETTINGS = {
  hide_setting: 0,
  contact: { mobile_1: '9000000001', mobile_2: '9000000002', whatsapp: '919000000003' },
  payment: { upi_payment_id: 'zentavo.pay@upi', qr_code: '', mobile_no: '9000000001' },
  limits: { min_deposite: 200, max_deposite: 50000, min_withdrawal: 500, max_withdrawal: 100000 },
  bid_limits: { min_points: 1, max_points: 100000, max_bids: 500 },
  how_to_play: {
    how_to_play_content:
      '<p>Every market draws twice a day. At the opening time it draws the open panna, a number of three digits, ' +
      'and its digit: the last digit of the sum of the three. At the closing time it draws the close panna and its digit.</p>' +
      '<p>Pick a market that is still open, choose a game type, type your points against the numbers you like and ' +
      'submit. Single Digit plays one digit of a session, Jodi plays the open and close digits together, the Patti ' +
      'games play a whole panna, and Sangam plays a panna of one session with a digit or panna of the other.</p>' +
      '<p>Winnings reach your wallet as soon as the result is declared. Points are rupees: one point is one rupee.</p>',
    video_link: 'https://example.com/zentavo/how-to-play.mp4',
  },
} as const;

export interface DemoAccount {
  mobile: string;
  password: string;
  name: string;
  balance: number;
}

/** Demo setting: the account a fresh database offers for trying the app; override it through the environment. */
export const DEFAULT_DEMO: DemoAccount = {
  mobile: '9876543210',
  password: 'demo1234',
  name: 'Demo Player',
  balance: 10000,
};

/** Bids settled per transaction: a few milliseconds of the write lock each. */
export const SETTLE_BATCH = 2000;
/** The pause between two settling transactions, in which the server's own writes take the lock. */
export const SETTLE_PAUSE_MS = 25;
