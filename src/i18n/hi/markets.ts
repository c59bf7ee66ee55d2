/*
 * Supplies the Hindi market texts, laid over the English tree key by key.
 */
import type { marketsTexts } from '../en/markets';
import type { Translation } from '../texts';

/**
 * card.closed and card.close are both "Close" in English but differ here: the first is a market's
 * state, the second a session time. games.close is worded as an action.
 */
export const markets: Translation<(typeof marketsTexts)['en']> = {
  loading: 'लोड हो रहा है',
  card: {
    play: 'खेलें',
    closed: 'बंद',
    open: 'ओपन',
    close: 'क्लोज़',
    chart: 'चार्ट',
  },
  home: {
    notice: 'Pelmora में आपका स्वागत है!',
    call: 'कॉल',
    whatsApp: 'व्हाट्सएप',
    recharge: 'रिचार्ज',
    withdraw: 'विड्रॉ',
    starLine: 'स्टारलाइन',
    jackpot: 'जैकपॉट',
    noWhatsAppTitle: 'त्रुटि',
    noWhatsApp: 'आपके फ़ोन में व्हाट्सएप इंस्टॉल नहीं है।',
    supportMessage: 'नमस्ते, मुझे सहायता चाहिए!',
  },
  family: {
    notice: 'Zentavo में आपका स्वागत है!',
  },
  games: {
    none: 'कोई गेम उपलब्ध नहीं है',
    sangamExpired: 'समय खत्म! अब संगम नहीं खेल सकते।',
    close: 'बंद करें',
  },
};
