/**
 * Holds a small catalogue for three stores and converts its entries into order lines. A product
 * here is sold either by a fixed unit or by a chosen option, never both, and that choice decides
 * the size and variations fields of the line. The pricing in orders.ts then reads those fields to
 * pick the right amount. Prices remain text throughout the catalogue and become numbers only when
 * orders are totalled.
 */
type Units = Partial<Record<'gram' | 'kg' | 'liter' | 'ml' | 'pcs', string>>;

interface Product {
  id: number;
  name: string;
  cover: string;
  store_id: string;
  original_price: string;
  sell_price: string;
  /**
   * The amount taken off original_price, as in 180.00 - 160.00 = 20 for apples. "0" makes
   * unitPrice charge original_price.
   */
  discount: string;
  units?: Units;
  /** Variation groups; set for items sold as one option. */
  variations?: Array<{
    title: string;
    type: string;
    /**
     * Unlike the product's own discount, this one is the reduced price itself: 79.00 in place of
     * 85.00. Empty text and zero, as text or number, mean no reduction.
     */
    items: Array<{ title: string; price: string; discount: string | number }>;
  }>;
  /** The number 1 instead of the text "1" for one product, as some records carry it. */
  sizeAsNumber?: boolean;
}

/**
 * The Record type accepts any string as a key, so the compiler does not catch a misspelt product
 * name in the order lists.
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
  // "quantiy" is the platform's own spelling of the field; the app reads it so.
  quantiy: number | string,
  variant?: number,
): Record<string, unknown> {
  // An unknown key gives undefined here, and the next line throws.
  const p = PRODUCTS[key];
  // The empty fallback lets products with variations pass through the unit fields below, giving
  // "0" flags and empty amounts.
  const u = p.units ?? {};
  // A new object per call, so lines never share state. Variations become JSON text inside an item
  // that orderRow encodes again, so a reader has to parse twice. Bananas yield have_pcs "1" and
  // pcs "12", with the other unit flags "0".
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
  // Compares with undefined so that variant 0, the first option, is still recorded. When omitted,
  // the key is absent and unitPrice falls back to 0.
  if (variant !== undefined) item['variant'] = variant;
  return item;
}
