// Demo platform: a grocery delivery in Bandra, Mumbai. Ids here are referred to by tests and browser journeys.

export const DEMO_PASSWORD = 'driver123';

/**
 * Passwords are plain text here while the drivers table has only password_hash, so they must be
 * hashed before they are stored. Driver 2 has the same password as driver 1 but status '0', where
 * the others have '1'. The mobile leaves out the country code, which has its own field, and
 * coordinates are texts like their columns.
 */
export const DRIVERS = [
  {
    id: 1,
    first_name: 'Ravi',
    last_name: 'Kumar',
    email: 'driver@example.com',
    password: DEMO_PASSWORD,
    gender: 'male',
    cover: 'driver-ravi.jpg',
    country_code: '+91',
    mobile: '9876543210',
    current: 'active',
    status: '1',
    lat: '19.0596',
    lng: '72.8295',
  },
  {
    id: 2,
    first_name: 'Sunil',
    last_name: 'Verma',
    email: 'blocked@example.com',
    password: DEMO_PASSWORD,
    gender: 'male',
    cover: 'driver-blocked.jpg',
    country_code: '+91',
    mobile: '9876500000',
    current: 'busy',
    status: '0',
    lat: '19.0641',
    lng: '72.8352',
  },
  // Drivers of other stores' parts; they have no password and cannot sign in.
  {
    id: 3,
    first_name: 'Arjun',
    last_name: 'Mehta',
    email: 'arjun@example.com',
    password: null,
    gender: 'male',
    cover: 'driver-arjun.jpg',
    country_code: '+91',
    mobile: '9876511111',
    current: 'busy',
    status: '1',
    lat: '19.0688',
    lng: '72.8361',
  },
  {
    id: 4,
    first_name: 'Meera',
    last_name: 'Nair',
    email: 'meera@example.com',
    password: null,
    gender: 'female',
    cover: 'driver-meera.jpg',
    country_code: '+91',
    mobile: '9876522222',
    current: 'active',
    status: '1',
    lat: '19.0552',
    lng: '72.8402',
  },
] as const;

/**
 * The uid is what a product's store_id refers to, there written as text: 101 here, '101' in
 * PRODUCTS. The mobile includes the country code, as the stores table has no separate column for
 * it. No status is given; the column's default is '1'.
 */
export const STORES = [
  {
    uid: 101,
    name: 'FreshMart Bandra',
    mobile: '+912226401234',
    email: 'freshmart@example.com',
    cover: 'store-freshmart.jpg',
    address: 'Shop 4, Hill Road, Bandra West, Mumbai 400050',
    lat: '19.0544',
    lng: '72.8330',
  },
  {
    uid: 102,
    name: 'Sai Dairy & Provisions',
    mobile: '+912226405678',
    email: 'saidairy@example.com',
    cover: 'store-dairy.jpg',
    address: '12 Linking Road, Khar West, Mumbai 400052',
    lat: '19.0700',
    lng: '72.8347',
  },
  {
    uid: 103,
    name: 'Hearth Bakery',
    mobile: '+912226409012',
    email: 'hearth@example.com',
    cover: 'store-bakery.jpg',
    address: '7 Turner Road, Bandra West, Mumbai 400050',
    lat: '19.0608',
    lng: '72.8362',
  },
] as const;

/**
 * Missing values are empty texts, as the columns are NOT NULL: customer 2 has no email or push
 * token, and customer 4 has no mobile, cover or token. The apostrophe in the last name of customer
 * 4 breaks SQL that is put together from raw text, so these values need binding.
 */
export const CUSTOMERS = [
  {
    id: 1,
    first_name: 'Priya',
    last_name: 'Sharma',
    email: 'priya@example.com',
    country_code: '+91',
    mobile: '9820011111',
    cover: 'customer-priya.jpg',
    fcm_token: '3f6a9c2e-7b41-4d8a-9e25-1c0b7d4e8a61',
  },
  {
    id: 2,
    first_name: 'Aarav',
    last_name: 'Patel',
    email: '',
    country_code: '+91',
    mobile: '9820022222',
    cover: 'customer-aarav.jpg',
    fcm_token: '',
  },
  {
    id: 3,
    first_name: 'Fatima',
    last_name: 'Shaikh',
    email: 'fatima@example.com',
    country_code: '+91',
    mobile: '9820033333',
    cover: 'customer-fatima.jpg',
    fcm_token: '8b1d5e0f-2c6a-4f93-b7d1-5a9e3c2f6b04',
  },
  {
    id: 4,
    first_name: 'John',
    last_name: "D'Souza",
    email: 'john@example.com',
    country_code: '+91',
    mobile: '',
    cover: '',
    fcm_token: '',
  },
] as const;

/**
 * Coordinates are numbers here, unlike the texts of drivers and stores. The type accepts any
 * number as a key, but only 1 to 4 have an entry; another key gives undefined.
 */
export const ADDRESSES: Record<number, Record<string, string | number>> = {
  1: {
    address: 'Sea View Apartments, Carter Road',
    house: 'Flat 302',
    landmark: 'Near Otters Club',
    pincode: '400050',
    lat: 19.0653,
    lng: 72.823,
  },
  2: {
    address: 'Pali Hill',
    house: '14 Rose Villa',
    landmark: 'Opposite Dilip Kumar Bungalow',
    pincode: '400050',
    lat: 19.0679,
    lng: 72.8265,
  },
  3: {
    address: 'Perry Cross Road',
    house: 'B-11 Silver Oak',
    landmark: 'Gate 2',
    pincode: '400050',
    lat: 19.0581,
    lng: 72.8289,
  },
  4: {
    address: '16th Road, Khar West',
    house: '7A Marigold',
    landmark: 'Behind Khar Gymkhana',
    pincode: '400052',
    lat: 19.0712,
    lng: 72.8361,
  },
};

/**
 * Amounts are texts, and a unit left out means the product is not measured in it. orderItem turns
 * each entry into a pair of fields: { gram: '500' } becomes have_gram '1' and gram '500'.
 */
type Units = Partial<Record<'gram' | 'kg' | 'liter' | 'ml' | 'pcs', string>>;

/**
 * The compact form in which the products below are written; orderItem expands it into the full
 * item. Each product in PRODUCTS has either units or variations, not both.
 */
interface Product {
  id: number;
  name: string;
  cover: string;
  store_id: string;
  original_price: string;
  sell_price: string;
  /**
   * Stored separately and not computed from the prices. Apples have 20 for 180.00 against 160.00,
   * but rice has '0' although its prices are 620.00 and 580.00.
   */
  discount: string;
  units?: Units;
  /** Variation groups; set for items sold as one option. */
  variations?: Array<{
    title: string;
    type: string;
    /**
     * No discount appears as '0', as the number 0 or as an empty text, so a reader has to accept
     * all three. The other values lie just below the price, such as 79.00 beside 85.00, and are
     * not the difference as in the apples' own discount.
     */
    items: Array<{ title: string; price: string; discount: string | number }>;
  }>;
  /** The number 1 instead of the text "1" for one product, as some records carry it. */
  sizeAsNumber?: boolean;
}

/**
 * The keys serve orderItem only as lookup names; the item it builds carries the numeric id. Ids
 * are grouped by store: 11 to 16 belong to 101, 21 to 23 to 102, and 31 and 32 to 103.
 */
export const PRODUCTS: Record<string, Product> = {
  apples: {
    id: 11,
    name: 'Shimla Apples',
    cover: 'item-apples.jpg',
    store_id: '101',
    original_price: '180.00',
    sell_price: '160.00',
    discount: '20',
    units: { kg: '1' },
  },
  bananas: {
    id: 12,
    name: 'Robusta Bananas',
    cover: 'item-bananas.jpg',
    store_id: '101',
    original_price: '60.00',
    sell_price: '60.00',
    discount: '0',
    units: { pcs: '12' },
  },
  tomatoes: {
    id: 13,
    name: 'Tomatoes',
    cover: 'item-tomatoes.jpg',
    store_id: '101',
    original_price: '40.00',
    sell_price: '35.00',
    discount: '5',
    units: { gram: '500' },
  },
  oil: {
    id: 14,
    name: 'Sunflower Oil',
    cover: 'item-oil.jpg',
    store_id: '101',
    original_price: '155.00',
    sell_price: '155.00',
    discount: '0',
    units: { liter: '1' },
  },
  rice: {
    id: 15,
    name: 'Basmati Rice',
    cover: 'item-rice.jpg',
    store_id: '101',
    original_price: '620.00',
    sell_price: '580.00',
    discount: '0',
    units: { kg: '5' },
  },
  onions: {
    id: 16,
    name: 'Red Onions',
    cover: 'item-onions.jpg',
    store_id: '101',
    original_price: '45.00',
    sell_price: '45.00',
    discount: '0',
    variations: [
      {
        title: 'Pack',
        type: 'radio',
        items: [
          { title: '1 kg', price: '45.00', discount: '0' },
          { title: '2 kg', price: '85.00', discount: '79.00' },
        ],
      },
    ],
  },
  milk: {
    id: 21,
    name: 'Toned Milk',
    cover: 'item-milk.jpg',
    store_id: '102',
    original_price: '28.00',
    sell_price: '28.00',
    discount: '0',
    units: { ml: '500' },
  },
  juice: {
    id: 22,
    name: 'Orange Juice',
    cover: 'item-juice.jpg',
    store_id: '102',
    original_price: '120.00',
    sell_price: '99.00',
    discount: '21',
    units: { liter: '1' },
  },
  paneer: {
    id: 23,
    name: 'Fresh Paneer',
    cover: 'item-paneer.jpg',
    store_id: '102',
    original_price: '90.00',
    sell_price: '90.00',
    discount: '0',
    sizeAsNumber: true,
    variations: [
      {
        title: 'Weight',
        type: 'radio',
        items: [
          { title: '200 g', price: '90.00', discount: 0 },
          { title: '500 g', price: '210.00', discount: '199.00' },
        ],
      },
    ],
  },
  bread: {
    id: 31,
    name: 'Whole Wheat Bread',
    cover: 'item-bread.jpg',
    store_id: '103',
    original_price: '45.00',
    sell_price: '45.00',
    discount: '0',
    units: { pcs: '1' },
  },
  cake: {
    id: 32,
    name: 'Chocolate Truffle Cake',
    cover: 'item-cake.jpg',
    store_id: '103',
    original_price: '450.00',
    sell_price: '450.00',
    discount: '0',
    variations: [
      {
        title: 'Size',
        type: 'radio',
        items: [
          { title: 'Half kg', price: '450.00', discount: '' },
          { title: '1 kg', price: '850.00', discount: '799.00' },
        ],
      },
    ],
  },
};

/** One line of an order's `orders` JSON text, in the platform's item shape. */
export function orderItem(
  key: keyof typeof PRODUCTS,
  quantiy: number | string,
  variant?: number,
): Record<string, unknown> {
  // The key's type admits any string, so a name that PRODUCTS lacks compiles and then throws on
  // the next line, where units is read.
  const p = PRODUCTS[key];
  // Products with variations have no units; the empty object makes all their have_ flags '0' and
  // their amounts empty texts.
  const u = p.units ?? {};
  // The key quantiy is part of the item's shape and must keep this spelling. Variations become a
  // JSON text inside the item, so once the item itself is stored as JSON they have to be parsed a
  // second time. Size is '1' with variations and '0' without; paneer gives the number 1, so a
  // strict comparison with '1' misses it.
  const item: Record<string, unknown> = {
    id: p.id,
    name: p.name,
    cover: p.cover,
    store_id: p.store_id,
    quantiy,
    size: p.variations ? (p.sizeAsNumber ? 1 : '1') : '0',
    variations: p.variations ? JSON.stringify(p.variations) : '',
    discount: p.discount,
    original_price: p.original_price,
    sell_price: p.sell_price,
    have_gram: u.gram ? '1' : '0',
    gram: u.gram ?? '',
    have_kg: u.kg ? '1' : '0',
    kg: u.kg ?? '',
    have_liter: u.liter ? '1' : '0',
    liter: u.liter ?? '',
    have_ml: u.ml ? '1' : '0',
    ml: u.ml ?? '',
    have_pcs: u.pcs ? '1' : '0',
    pcs: u.pcs ?? '',
  };
  // Compared with undefined so that variant 0 is kept; without a variant the item has no such key
  // at all.
  if (variant !== undefined) item['variant'] = variant;
  return item;
}

/**
 * Keys and values match the two text columns of the settings table. Switches are the texts '0' and
 * '1', and '0' counts as true in a plain JavaScript condition, so they must be compared as texts.
 */
export const PLATFORM_SETTINGS: Record<string, string> = {
  driver_login: '0',
  reset_pwd: '0',
  delivery: '0',
  app_close: '1',
  message: 'We are closed for today. Please come back tomorrow at 8 AM.',
  logo: 'logo.png',
  twillo: '1',
  general_address: 'Shop 4, Hill Road, Bandra West',
  general_city: 'Mumbai',
  general_state: 'Maharashtra',
  general_country: 'India',
  general_zip: '400050',
  general_email: 'support@example.com',
  general_mobile: '+912226401000',
};

/**
 * The file value must be unique, and LanguageRecords.byFile looks languages up by it. Positions
 * agrees with the rule in LanguageRecords.update: '0' for the rtl entry, '1' for the ltr ones.
 * English alone has is_default 1, so default() picks it. The translations are not part of these
 * entries; the lang column defaults to an empty JSON object.
 */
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
  },
] as const;
