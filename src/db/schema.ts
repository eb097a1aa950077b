/**
 * The local database's schema: the table set of the shop-owner point-of-sale app. Only
 * `pos_stores` and `pos_storetype;` are written by this client; the other tables are declared so
 * the file carries the full schema, and stay empty.
 */

/** integer: 64-bit signed; float: single precision; double: double precision; date: a timestamp. */
export type FieldType = 'integer' | 'float' | 'double' | 'text' | 'date';

/** A value as it is written to or read from a field. */
export type FieldValue = string | number | Date | null;

export interface FieldDef {
  readonly type: FieldType;
  /** An optional field may hold null; a required one never does. */
  readonly optional: boolean;
  /**
   * What a new row takes when the writer leaves the field out. Absent: the writer must supply it.
   * `null` (only on three required `pos_stores` fields) means every write has to supply them.
   */
  readonly default?: FieldValue;
  readonly indexed: boolean;
}

export interface TableDef {
  readonly name: string;
  readonly primaryKey?: string;
  /** The fields in their declared order. */
  readonly properties: Readonly<Record<string, FieldDef>>;
}

export const CATEGORIES_SCHEMA = 'pos_categories';
export const SUB_CATEGORIES_SCHEMA = 'pos_subcategories';
export const STORES_SCHEMA = 'pos_stores';
export const PRODUCTS_SCHEMA = 'pos_products';
export const BRANDS_SCHEMA = 'pos_brands';
export const DISCOUNT_SCHEMA = 'pos_discount';
export const CURRENCY_SCHEMA = 'pos_currency';
export const CUSTOMERS_SCHEMA = 'pos_customers';
export const TAXES_SCHEMA = 'pos_taxes';
export const TRANSACTION_TYPE_SCHEMA = 'pos_transaction_type';
export const UNIT_OF_MEASUREMENT_SCHEMA = 'pos_unit_of_measurement';
export const DISCOUNT_MAPPING_SCHEMA = 'pos_discount_mapping';
export const TAXES_MAPPING_SCHEMA = 'pos_taxes_mapping';
export const PAYMENT_TRANSACTION_SCHEMA = 'pos_payment_transactions';
export const SALES_CREDIT_PAYMENT_SCHEMA = 'pos_sales_credit_payment';
export const SALES_DETAIL_SCHEMA = 'pos_sales_detail';
export const SALES_RETURN_DETAIL_SCHEMA = 'pos_sales_return_detail';
/** A name only: no table of this name is declared. */
export const JSON_MAPPING_SCHEMA = 'pos_json_mapping';
export const CHARGES_SCHEMA = 'pos_charges';
export const TRANSACTION_TAXES_SCHEMA = 'pos_transaction_taxes';
export const TRANSACTION_DISCOUNT_SCHEMA = 'pos_transaction_discount';
export const SALES_EXECUTIVE_SCHEMA = 'pos_sales_executive';
/** The trailing semicolon is part of the name: existing database files hold the table under it. */
export const STORETYPE_SCHEMA = 'pos_storetype;';

export const SCHEMA_VERSION = 3;

type Flag = 'indexed' | 'optional';
/** Marks a field without a default. */
const NONE = Symbol('no default');

function field(type: FieldType, dflt: FieldValue | typeof NONE, ...flags: Flag[]): FieldDef {
  const def: { -readonly [K in keyof FieldDef]: FieldDef[K] } = {
    type,
    optional: flags.includes('optional'),
    indexed: flags.includes('indexed'),
  };
  if (dflt !== NONE) def.default = dflt;
  return Object.freeze(def);
}

function table(name: string, primaryKey: string | undefined, properties: Record<string, FieldDef>): TableDef {
  return Object.freeze({
    name,
    ...(primaryKey === undefined ? {} : { primaryKey }),
    properties: Object.freeze(properties),
  });
}

const isSync = field('integer', 0);
const isDeleted = field('integer', 0);
const lastUpdate = field('integer', NONE);
const storeId = field('integer', -1);

export const CategoriesSchema = table(CATEGORIES_SCHEMA, 'categoryId', {
  categoryId: field('integer', NONE, 'indexed'),
  categoryName: field('text', 'null', 'indexed'),
  storeId,
  isSync,
  isDeleted,
  lastUpdate,
});

export const SubCategoriesSchema = table(SUB_CATEGORIES_SCHEMA, 'subCategoryId', {
  subCategoryId: field('integer', NONE, 'indexed'),
  subCategoryName: field('text', 'null', 'indexed'),
  categoryId: field('integer', 0, 'indexed'),
  storeId,
  isSync,
  isDeleted,
  lastUpdate,
});

export const StoresSchema = table(STORES_SCHEMA, 'username', {
  username: field('text', NONE),
  name: field('text', 'null', 'indexed'),
  address: field('text', 'null'),
  phone: field('text', null, 'indexed'),
  lat: field('text', '0'),
  lng: field('text', '0'),
  postCode: field('text', '0'),
  currencyName: field('text', null),
  email: field('text', null),
  distance: field('float', 0),
  type: field('text', ''),
});

export const storeTypeSchema = table(STORETYPE_SCHEMA, 'cat_key', {
  cat_key: field('text', NONE),
  cat: field('text', 'null'),
});

export const ProductsSchema = table(PRODUCTS_SCHEMA, 'productId', {
  productId: field('integer', NONE, 'indexed'),
  productName: field('text', NONE, 'indexed'),
  barCode: field('text', ''),
  subCategoryId: field('integer', 0, 'indexed'),
  categoryId: field('integer', 0, 'indexed'),
  brandId: field('integer', 0, 'indexed'),
  priceIncludeTax: field('integer', 1),
  inventoryManage: field('integer', 1),
  maxRetailPrice: field('float', 0),
  stockLevelAlert: field('text', 'null'),
  purchasingPrice: field('float', 0),
  sellingPrice: field('float', NONE),
  notes: field('text', 'null'),
  quantity: field('float', 0),
  dateAdded: field('date', NONE, 'optional'),
  addedBy: field('text', 'null', 'optional'),
  updatedBy: field('text', 'null', 'optional'),
  active: field('integer', 1),
  storeId,
  unitId: field('integer', 0),
  currencyName: field('text', 'null', 'optional'),
  isSync,
  isDeleted,
  expiryDate: field('integer', 0),
  lastUpdate,
});

export const BrandsSchema = table(BRANDS_SCHEMA, 'brandId', {
  brandId: field('integer', NONE, 'indexed'),
  brandName: field('text', NONE, 'indexed'),
  storeId,
  isSync,
  isDeleted,
  lastUpdate,
});

export const DiscountSchema = table(DISCOUNT_SCHEMA, 'discountId', {
  discountId: field('integer', NONE, 'indexed'),
  discountName: field('text', NONE, 'indexed'),
  discountVal: field('float', 0),
  isPercent: field('integer', 0),
  startDate: field('integer', NONE),
  endDate: field('integer', NONE),
  isSync,
  isDeleted,
  lastUpdate,
});

export const CurrencySchema = table(CURRENCY_SCHEMA, 'currencyName', {
  countryName: field('text', NONE, 'indexed'),
  currencyName: field('text', NONE, 'indexed'),
  isSync,
  isDeleted,
  lastUpdate,
});

export const CustomersSchema = table(CUSTOMERS_SCHEMA, 'customerId', {
  customerId: field('integer', NONE, 'indexed'),
  mobileNumber: field('text', NONE),
  customerName: field('text', NONE),
  address: field('text', 'null'),
  city: field('text', 'null'),
  country: field('text', 'null'),
  email: field('text', 'null'),
  notes: field('text', 'null'),
  balance: field('double', 0),
  dateAdded: field('date', NONE, 'optional'),
  addedBy: field('text', NONE, 'optional'),
  dateUpdated: field('date', NONE, 'optional'),
  updatedBy: field('text', NONE, 'optional'),
  isSync,
  isDeleted,
  lastUpdate: field('integer', NONE, 'optional'),
});

export const SalesExecutiveSchema = table(SALES_EXECUTIVE_SCHEMA, 'id', {
  id: field('integer', 0),
  name: field('text', NONE),
  storeId,
  activated: field('text', 'Y'),
  dateAdded: field('date', NONE, 'optional'),
  addedBy: field('text', NONE, 'optional'),
  dateUpdated: field('date', NONE, 'optional'),
  updatedBy: field('text', NONE, 'optional'),
  isSync,
  isDeleted,
  lastUpdate: field('integer', NONE, 'optional'),
});

export const TaxesSchema = table(TAXES_SCHEMA, 'taxId', {
  taxId: field('integer', NONE),
  taxName: field('text', NONE, 'indexed'),
  taxValue: field('float', 0),
  isSync,
  isDeleted,
  lastUpdate,
});

export const TransactionTypeSchema = table(TRANSACTION_TYPE_SCHEMA, 'transaction_typeName', {
  transaction_typeName: field('text', NONE),
  isSync,
  isDeleted,
  lastUpdate,
});

export const UnitOfMeasurementSchema = table(UNIT_OF_MEASUREMENT_SCHEMA, 'unitId', {
  unitId: field('integer', NONE, 'indexed'),
  unitName: field('text', NONE, 'indexed'),
  isMeasurable: field('integer', 0),
  storeId,
  isSync,
  isDeleted,
  lastUpdate,
});

export const DiscountMappingSchema = table(DISCOUNT_MAPPING_SCHEMA, undefined, {
  discountId: field('integer', NONE),
  productId: field('integer', NONE),
  isSync,
  isDeleted,
  lastUpdate,
  storeId,
});

export const TaxesMappingSchema = table(TAXES_MAPPING_SCHEMA, undefined, {
  taxId: field('integer', NONE),
  productId: field('integer', NONE),
  isSync,
  isDeleted,
  lastUpdate,
  storeId,
});

export const PaymentTransactionSchema = table(PAYMENT_TRANSACTION_SCHEMA, 'paymentId', {
  paymentId: field('integer', NONE),
  storeId,
  transaction_typeName: field('text', 'Sales'),
  modeOfPayment: field('text', 'Cash'),
  mobileNumber: field('text', 'null'),
  notes: field('text', 'null'),
  discount: field('double', 0),
  totalAmount: field('double', 0),
  totalPayment: field('double', 0),
  totalBalance: field('double', 0),
  finaltotalAmount: field('double', 0),
  dateAdded: field('date', NONE, 'optional'),
  addedBy: field('text', 'null'),
  dateUpdated: field('date', NONE, 'optional'),
  updatedBy: field('text', 'null'),
  userName: field('text', 'null'),
  customerId: field('integer', -1),
  sales_executiveId: field('integer', 0),
  currencyName: field('text', 'INR'),
  isSync,
  isDeleted,
  clientLastUpdated: field('integer', NONE),
});

export const SalesCreditPaymentSchema = table(SALES_CREDIT_PAYMENT_SCHEMA, 'creditPaymentId', {
  creditPaymentId: field('integer', NONE),
  paymentId: field('integer', NONE),
  paymentType: field('text', 'null'),
  lastUpdate: field('integer', NONE, 'optional'),
  amount: field('double', 0),
  balAmount: field('double', 0),
  currencyName: field('text', 'null'),
  updatedBy: field('text', 'null'),
  isSync,
  isDeleted,
  clientLastUpdated: field('integer', NONE),
});

export const SalesDetailSchema = table(SALES_DETAIL_SCHEMA, 'salesDetailsId', {
  salesDetailsId: field('integer', NONE),
  paymentId: field('integer', NONE),
  productName: field('text', NONE),
  productId: field('integer', 0),
  salesQuantity: field('double', 0),
  purchasingPrice: field('double', 0),
  salesPrice: field('double', 0),
  salestotalAmount: field('double', 0),
  taxValue: field('double', 0),
  discountValue: field('double', 0),
  modeOfPayment: field('text', 'Cash'),
  currencyId: field('integer', 0),
  currencyName: field('text', 'INR'),
  isSync,
  isDeleted,
  clientLastUpdated: field('integer', NONE),
});

export const SalesReturnDetailSchema = table(SALES_RETURN_DETAIL_SCHEMA, 'salesReturnDetailsId', {
  salesReturnDetailsId: field('integer', NONE),
  paymentId: field('integer', NONE),
  productName: field('text', NONE),
  salesQuantity: field('double', 0),
  purchasingPrice: field('double', 0),
  salesPrice: field('double', 0),
  salestotalAmount: field('double', 0),
  taxValue: field('double', 0),
  currencyName: field('text', 'null'),
  isSync,
  isDeleted,
  clientLastUpdated: field('date', NONE),
});

export const TransactionTaxesSchema = table(TRANSACTION_TAXES_SCHEMA, 'id', {
  id: field('integer', NONE, 'indexed'),
  transactionTaxId: field('integer', NONE, 'indexed'),
  taxName: field('text', NONE),
  taxValue: field('float', NONE),
  isSync,
  isDeleted,
  lastUpdate,
});

export const TransactionDiscountSchema = table(TRANSACTION_DISCOUNT_SCHEMA, 'id', {
  id: field('integer', NONE, 'indexed'),
  transactionDiscountId: field('integer', NONE, 'indexed'),
  discountName: field('text', NONE),
  discountValue: field('float', NONE),
  isPercent: field('integer', 0),
  isSync,
  isDeleted,
  lastUpdate,
});

export const ChargesSchema = table(CHARGES_SCHEMA, 'chargesId', {
  chargesId: field('integer', NONE, 'indexed'),
  chargesName: field('text', NONE),
  chargesAmount: field('float', NONE),
  isSync,
  isDeleted,
  lastUpdate,
});

/** The tables in the order the database is opened with. */
export const LOCAL_SCHEMA: readonly TableDef[] = Object.freeze([
  CategoriesSchema,
  SubCategoriesSchema,
  StoresSchema,
  ProductsSchema,
  BrandsSchema,
  DiscountSchema,
  CurrencySchema,
  CustomersSchema,
  SalesExecutiveSchema,
  TaxesSchema,
  TransactionTypeSchema,
  UnitOfMeasurementSchema,
  DiscountMappingSchema,
  TaxesMappingSchema,
  PaymentTransactionSchema,
  SalesCreditPaymentSchema,
  SalesDetailSchema,
  SalesReturnDetailSchema,
  TransactionTaxesSchema,
  TransactionDiscountSchema,
  ChargesSchema,
  storeTypeSchema,
]);
