/*
 * Supplies the Hindi texts for the bid, win, loss, chart, profile and how-to-play parts.
 * withFallback walks the English tree and takes each text from here when it is not blank, so a gap
 * shows in English.
 */
import type { recordsTexts } from '../en/records';
import type { Translation } from '../texts';

/**
 * The blanks around bids.gameName and wins.market survive the merge: withFallback trims only to
 * test for a blank text, then keeps the text as written. {amount} must stay in Latin letters for
 * fill to find it, so 500 turns totalBet into "कुल बोली: ₹500".
 */
export const records: Translation<(typeof recordsTexts)['en']> = {
  loading: 'लोड हो रहा है',
  retry: 'फिर कोशिश करें',
  families: { main: 'मेन', starline: 'स्टारलाइन', jackpot: 'जैकपॉट' },
  selector: { list: 'गेम समूह की सूची', closeList: 'सूची बंद करें' },
  card: {
    market: 'मार्केट:',
    yourBet: 'आपकी बोली:',
    betAmount: 'बोली राशि:',
    result: 'रिज़ल्ट:',
    status: 'स्थिति:',
    date: 'तारीख:',
  },
  bids: {
    gameName: ' गेम का नाम ',
    time: 'तारीख और समय :',
    digit: 'अंक:',
    points: 'पॉइंट्स:',
    empty: 'चुनी गई तारीख का कोई रिकॉर्ड नहीं मिला।',
    failed: 'बोली हिस्ट्री लोड नहीं हो सकी।',
  },
  wins: {
    market: ' मार्केट ',
    won: 'जीत',
    wonAmount: 'जीती राशि:',
    totalBet: 'कुल बोली: ₹{amount}',
    totalWon: 'कुल जीत: ₹{amount}',
    empty: 'चुने गए फ़िल्टर का कोई रिज़ल्ट नहीं मिला।',
    failed: 'विन हिस्ट्री लोड नहीं हो सकी।',
  },
  losses: {
    lost: 'हार',
    total: 'कुल हारी बोली: ₹{amount}',
    selectDate: 'तारीख चुनें:',
    empty: 'चुनी गई तारीख का कोई रिज़ल्ट नहीं मिला।',
  },
  chart: {
    date: 'तारीख',
    to: 'से',
    noData: 'कोई डेटा उपलब्ध नहीं',
    byDay: 'दिन के हिसाब से रिज़ल्ट',
    failed: 'चार्ट लोड नहीं हो सका।',
    days: { mon: 'सोम', tue: 'मंगल', wed: 'बुध', thu: 'गुरु', fri: 'शुक्र', sat: 'शनि', sun: 'रवि' },
  },
  profile: {
    balance: 'बैलेंस: ₹{amount}',
    name: 'नाम',
    namePlaceholder: 'अपना नाम डालें',
    mobile: 'मोबाइल',
    mobilePlaceholder: 'मोबाइल नंबर डालें',
    save: 'सेव करें',
  },
  howToPlay: {
    title: 'कैसे खेलें',
    video: 'ट्यूटोरियल वीडियो देखें',
  },
};
