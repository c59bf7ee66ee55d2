/*
 * Supplies the Hindi login texts, which withFallback lays over the English tree key by key; the
 * type-only import ties the keys to that tree without loading it.
 */
import type { loginTexts } from '../en/login';
import type { Translation } from '../texts';

/**
 * A key left out still compiles and shows in English. {n} and {min} must keep their English
 * spelling, since fill replaces by name, and noAccount keeps its trailing blank.
 */
export const login: Translation<(typeof loginTexts)['en']> = {
  common: {
    loading: 'लोड हो रहा है',
    back: 'वापस जाएं',
    digit: 'OTP अंक {n}',
    phoneLabel: 'फ़ोन नंबर*',
    phone: 'आपका फ़ोन नंबर',
    passwordLabel: 'पासवर्ड*',
    password: 'आपका पासवर्ड',
    error: 'त्रुटि',
    wrong: 'कुछ गड़बड़ हो गई',
    wrongBang: 'कुछ गड़बड़ हो गई!',
    loginFailed: 'लॉगिन नहीं हुआ',
    badLogin: 'मोबाइल नंबर या पासवर्ड गलत है',
  },
  errors: {
    mobile: 'मोबाइल नंबर डालना ज़रूरी है',
    mobileBad: 'सही 10 अंकों का मोबाइल नंबर डालें',
    password: 'पासवर्ड डालना ज़रूरी है',
    passwordShort: 'पासवर्ड कम से कम {min} अक्षर का होना चाहिए',
    name: 'पूरा नाम डालना ज़रूरी है',
    code: 'कृपया पूरा 6 अंकों का OTP डालें',
    newPassword: 'नया पासवर्ड डालना ज़रूरी है',
    confirm: 'पासवर्ड कन्फ़र्म करना ज़रूरी है',
    mismatch: 'दोनों पासवर्ड एक जैसे नहीं हैं',
  },
  login: {
    title: 'लॉगिन',
    subtitle: 'कृपया लॉगिन करें।',
    forgot: 'पासवर्ड भूल गए?',
    button: 'लॉगिन',
    noAccount: 'अकाउंट नहीं है? ',
    signUp: 'साइन अप',
    done: 'लॉगिन हो गया!',
    welcome: 'फिर से स्वागत है!',
    retry: 'कुछ गड़बड़ हो गई। कृपया फिर से कोशिश करें।',
  },
};
