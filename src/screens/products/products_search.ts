// Requests other screens leave for the products tab: a search text, or a filter of category, brand
// and sub-category. The caller sets one and then opens the tab; the tab takes it and clears it.
import { ValueNotifier } from '../../util/notifier';

export interface ProductsFilterRequest {
  readonly category: string;
  readonly brand: string;
  readonly subCategory: string;
}

export class ProductsScreenSearch {
  private constructor() {}
  /** A search request; empty when none is waiting. */
  static readonly text = new ValueNotifier<string>('');
  /** A filter request (an empty text meaning all); null when none is waiting. */
  static readonly filter = new ValueNotifier<ProductsFilterRequest | null>(null);
}
