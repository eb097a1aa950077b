import { QUENBRY_APP_PACKAGE } from '../config/settings';

export const STORE_SEARCH_BY_GEO = 'client/geosearch/';
export const STORE_PROD_LIST = 'client/productlist/';
export const ORDER_UPDATE = 'client/order/update';
export const QUENBRY_APP_LINK = 'market://details?id=' + QUENBRY_APP_PACKAGE;
