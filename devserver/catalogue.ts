import { RequestError } from './http';
import type { Seed, SeedProduct, SeedProductCategory, SeedStore } from './seed';

export const NO_PRODUCTS_MSG = 'No products found for this store.';
export const EMPTY_CATEGORY_MSG = 'No products found in this category.';

export interface ProductListResponse {
  lstCategories?: SeedProductCategory[];
  lstProductSearch: SeedProduct[];
  msg: string;
}

function findStore(seed: Seed, username: string): SeedStore {
  const store = seed.stores.find((s) => s.username === username);
  if (store === undefined) throw new RequestError(404, 'No store with the user name "' + username + '".');
  return store;
}

/** Each product carries the id of the shop that sells it, as the point-of-sale records do. */
function productsOf(seed: Seed, store: SeedStore): SeedProduct[] {
  const catalogue = store.catalogue === undefined ? undefined : seed.catalogues[store.catalogue];
  return (catalogue?.products ?? []).map((p) => ({ ...p, storeId: store.storeId }));
}

export function wholeProductList(seed: Seed, username: string): ProductListResponse {
  const store = findStore(seed, username);
  const catalogue = store.catalogue === undefined ? undefined : seed.catalogues[store.catalogue];
  const lstCategories = catalogue?.categories ?? [];
  const lstProductSearch = productsOf(seed, store);
  const empty = lstCategories.length === 0 && lstProductSearch.length === 0;
  return { lstCategories, lstProductSearch, msg: empty ? NO_PRODUCTS_MSG : '' };
}

export function categoryProductList(
  seed: Seed,
  username: string,
  categoryIdText: string,
): ProductListResponse {
  const store = findStore(seed, username);
  const catalogue = store.catalogue === undefined ? undefined : seed.catalogues[store.catalogue];
  // Ids may be numbers or text in the seed; the path always brings text.
  const category = catalogue?.categories.find((c) => String(c.categoryId) === categoryIdText);
  if (category === undefined) {
    throw new RequestError(404, 'Store "' + username + '" has no category "' + categoryIdText + '".');
  }
  const lstProductSearch = productsOf(seed, store).filter(
    (p) => String(p.categoryId) === String(category.categoryId),
  );
  return { lstProductSearch, msg: lstProductSearch.length === 0 ? EMPTY_CATEGORY_MSG : '' };
}
