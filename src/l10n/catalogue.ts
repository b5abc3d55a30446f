/**
 * What a translation of the catalogue section `T` must be: the same keys, a text where English has a text,
 * and where English fills values into its text, a function of the same values.
 */
export type CatalogueOf<T> = {
  readonly [K in keyof T]: T[K] extends (...values: infer V) => string ? (...values: V) => string : string;
};
