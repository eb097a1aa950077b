/**
 * Generated data for the benchmark's local backend: many shops around one position, and one
 * shop (the nearest) with a large catalogue. Deterministic, so every run meets the same data.
 */
import type { Catalogue, Place, Seed, SeedCategory, SeedProduct, SeedStore } from '../devserver/seed';

export const CENTRE = { lat: 51.5074, lng: -0.1278 };

/** The one place the address field finds: the centre itself, so a later search meets the same shops. */
export const CENTRE_PLACE: Place = {
  placeId: 'bench-centre',
  name: 'Bench Centre',
  streetNumber: '',
  route: 'Centre Street',
  locality: 'London',
  adminArea: 'England',
  country: 'United Kingdom',
  countryCode: 'GB',
  postalCode: 'WC2N 5DN',
  lat: CENTRE.lat,
  lng: CENTRE.lng,
};

/** Shop types, dealt out to the shops in turn. */
export const SHOP_TYPES: readonly SeedCategory[] = [
  'Grocery', 'Pharmacy', 'Bakery', 'Hardware', 'Butcher', 'Florist', 'Books', 'Toys', 'Dairy', 'Fishmonger',
].map((cat, i) => ({ cat_key: cat.toLowerCase(), cat, value: i + 1 }));

/** The nearest shops lie within 1 km (0.62 miles) of the centre; all others beyond it. */
export const SHOPS_WITHIN_1_KM = 5;

export const BIG_CATALOGUE = 'big';
export const BIG_CATALOGUE_PRODUCTS = 10_000;
export const BIG_CATALOGUE_CATEGORIES = 50;
/** A corner shop's catalogue, the second shop's: the one a shared link opens. */
const SMALL_CATALOGUE = 'small';
export const SMALL_CATALOGUE_SHOP = 'shop00002@bench';

const PRODUCT_WORDS = ['Apple', 'Bread', 'Cheese', 'Dates', 'Eggs', 'Flour', 'Grapes', 'Honey', 'Ice', 'Jam'];

export function shopName(index: number): string {
  return 'Shop ' + String(index + 1).padStart(5, '0');
}

export function shopTypeOf(index: number): SeedCategory {
  return SHOP_TYPES[index % SHOP_TYPES.length];
}

/** Distance of shop `index` from the centre in miles, growing with the index. */
export function shopDistanceMiles(index: number, count: number): number {
  if (index < SHOPS_WITHIN_1_KM) return 0.1 * (index + 1);
  return 0.7 + (11.6 * (index - SHOPS_WITHIN_1_KM)) / Math.max(1, count - SHOPS_WITHIN_1_KM);
}

function offset(distanceMiles: number, bearing: number): { lat: string; lng: string } {
  const dLat = (distanceMiles / 69.09) * Math.cos(bearing);
  const dLng = (distanceMiles / (69.17 * Math.cos((CENTRE.lat * Math.PI) / 180))) * Math.sin(bearing);
  return { lat: (CENTRE.lat + dLat).toFixed(6), lng: (CENTRE.lng + dLng).toFixed(6) };
}

export function generateShops(count: number): SeedStore[] {
  const shops: SeedStore[] = [];
  const golden = Math.PI * (3 - Math.sqrt(5));
  for (let i = 0; i < count; i++) {
    const n = String(i + 1).padStart(5, '0');
    const { lat, lng } = offset(shopDistanceMiles(i, count), i * golden);
    const shop: SeedStore = {
      username: 'shop' + n + '@bench',
      storeId: 100_000 + i,
      name: shopName(i),
      address: n + ' Long Road, London',
      currencyName: '£',
      lat,
      lng,
      type: shopTypeOf(i).cat_key,
      postcode: 'E1 ' + String(i % 10) + 'AA',
    };
    // Three kinds of phone: already "+", digits only (the app adds "+"), none.
    if (i % 3 === 0) shop.phone = '+44 20 7' + n;
    else if (i % 3 === 1) shop.phone = '44207' + n;
    if (i % 2 === 0) shop.email = 'orders' + n + '@shops.example';
    if (i === 0) shop.catalogue = BIG_CATALOGUE;
    if (i === 1) shop.catalogue = SMALL_CATALOGUE;
    shops.push(shop);
  }
  return shops;
}

export function generateCatalogue(products: number, categories: number): Catalogue {
  const cats = Array.from({ length: categories }, (_, i) => ({
    categoryId: i + 1,
    categoryName: 'Aisle ' + String(i + 1).padStart(2, '0'),
  }));
  const list: SeedProduct[] = [];
  for (let i = 0; i < products; i++) {
    const word = PRODUCT_WORDS[i % PRODUCT_WORDS.length];
    list.push({
      productId: 1_000_000 + i,
      categoryId: (i % categories) + 1,
      productName: word + ' ' + String(i + 1).padStart(5, '0'),
      sellingPrice: 1 + (i % 97) / 4,
      unitName: i % 5 === 0 ? 'kg' : 'pack',
      unitId: i % 5 === 0 ? 3 : 1,
      isMeasurable: i % 5 === 0 ? 1 : 0,
      quantity: 50,
      priceIncludeTax: i % 2,
      taxes: [{ taxId: 1, taxName: 'VAT', taxValue: 20 }],
      discounts: i % 4 === 0 ? [{ discountId: 1, discountName: 'Offer', discountVal: 10, isPercent: true }] : [],
      barCode: String(5_000_000_000_000 + i),
      brandId: 1 + (i % 20),
      maxRetailPrice: 2 + (i % 97) / 4,
    });
  }
  return { categories: cats, products: list };
}

/** The whole seed: `shopCount` shops around the centre, the nearest with the big catalogue. */
export function generateSeed(shopCount = 10_000): Seed {
  return {
    defaultPosition: CENTRE,
    categories: [...SHOP_TYPES],
    stores: generateShops(shopCount),
    catalogues: {
      [BIG_CATALOGUE]: generateCatalogue(BIG_CATALOGUE_PRODUCTS, BIG_CATALOGUE_CATEGORIES),
      [SMALL_CATALOGUE]: generateCatalogue(40, 5),
    },
    places: [CENTRE_PLACE],
  };
}

/**
 * `count` kept orders as the app writes them under "orderHistory", oldest first: each at a
 * bench shop with three to six items carrying every cart field, a minute apart.
 */
export function generateOrderHistory(count: number): unknown[] {
  const orders: unknown[] = [];
  const start = Date.UTC(2026, 0, 1);
  for (let i = 0; i < count; i++) {
    const n = String(i + 1).padStart(5, '0');
    const items = [];
    for (let j = 0; j < 3 + (i % 4); j++) {
      const id = (i * 7 + j) % 10_000;
      items.push({
        productId: id + 1,
        currencyId: 1,
        inventoryManage: 1,
        maxRetailPrice: 5,
        image: null,
        brandId: 3,
        sellingPrice: 1.25 + (id % 40) / 4,
        active: 1,
        barCode: '50000' + String(id).padStart(8, '0'),
        stock: 100,
        priceIncludeTax: 0,
        notes: null,
        storeId: 100_000 + (i % 100),
        productName: PRODUCT_WORDS[id % PRODUCT_WORDS.length] + ' ' + String(id + 1).padStart(5, '0'),
        unitId: 1,
        expiryDate: null,
        unitName: 'piece',
        isMeasurable: 0,
        discounts: [],
        taxes: [{ taxId: 1, taxName: 'VAT', taxValue: 10 }],
        orderQuantity: 1 + (j % 3),
        itemTax: 0.5,
      });
    }
    const shop = i % 100;
    orders.push({
      version: 1,
      orderNo: start + i * 60_000,
      orderTime: start + i * 60_000 + 1,
      storeInfo: {
        username: 'shop' + String(shop + 1).padStart(5, '0') + '@bench',
        storeId: 100_000 + shop,
        name: shopName(shop),
        address: n + ' Long Road, London',
        phone: '+44 20 7946 ' + String(shop).padStart(4, '0'),
        currencyName: '£',
        lat: String(CENTRE.lat),
        lng: String(CENTRE.lng),
        distance: 1,
      },
      items,
      totalTax: 2.5,
      totalDiscount: 0,
      grandTotal: 20 + (i % 50),
      deliveryOpt: i % 2 ? 'home' : 'pickup',
      channel: 'whatsapp',
      posted: true,
    });
  }
  return orders;
}
