import { defineTexts } from '../texts';

export const marketsTexts = defineTexts('markets', {
  loading: 'Loading',
  card: {
    play: 'Play',
    /** The pill of a market closed for the day. */
    closed: 'Close',
    /** The two session times under a market's name. */
    open: 'Open',
    close: 'Close',
    chart: 'Chart',
  },
  home: {
    notice: 'Welcome to Pelmora!',
    call: 'Call',
    whatsApp: 'WhatsApp',
    recharge: 'Recharge',
    withdraw: 'Withdraw',
    starLine: 'StarLine',
    jackpot: 'Jakpot',
    noWhatsAppTitle: 'Error',
    noWhatsApp: 'WhatsApp is not installed on your device.',
    /** The message a WhatsApp chat with support starts with. */
    supportMessage: 'Hello, I need support!',
  },
  family: {
    notice: 'Welcome to Zentavo!',
  },
  games: {
    none: 'No games available',
    sangamExpired: 'Time expired! Cannot enter Sangam.',
    close: 'Close',
  },
});
