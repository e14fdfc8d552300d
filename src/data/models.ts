// The row models: typed views of cached rows with PascalCase columns, one class per table.
export * from './models/catalogue';
export * from './models/sales';
export * from './models/parties';
export * from './models/plans';
export * from './models/money';
export * from './models/staff';
export * from './models/service';
export * from './models/stock_take';
export * from './models/search_hit';
export { methodName } from '../util/units';
