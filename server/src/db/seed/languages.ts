import { translationMap } from './translations.ts';

/** Each with its translations as the JSON text the settings bundle hands on. */
export const LANGUAGES = [
  {
    id: 1,
    name: 'English',
    file: 'en',
    cover: 'lang-en.jpg',
    positions: '1',
    status: '1',
    is_default: 1,
    app_direction: 'ltr',
    currency_side: 'left',
    currency_symbol: '₹',
    lang: JSON.stringify(translationMap('en')),
  },
  {
    id: 2,
    name: 'العربية',
    file: 'ar',
    cover: 'lang-ar.jpg',
    positions: '0',
    status: '1',
    is_default: 0,
    app_direction: 'rtl',
    currency_side: 'right',
    currency_symbol: '₹',
    lang: JSON.stringify(translationMap('ar')),
  },
  {
    id: 3,
    name: 'Español',
    file: 'es',
    cover: 'lang-es.jpg',
    positions: '1',
    status: '1',
    is_default: 0,
    app_direction: 'ltr',
    currency_side: 'right',
    currency_symbol: '₹',
    lang: JSON.stringify(translationMap('es')),
  },
];
