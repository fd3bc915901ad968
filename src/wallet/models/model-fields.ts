/**
 * The data members of a model class (its methods and the named derived getters left out): what its
 * constructor takes. Models are immutable values; a caller that builds one locally passes every field.
 */
export type ModelFields<T, Derived extends keyof T = never> = Omit<
  { readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] },
  Derived
>;
