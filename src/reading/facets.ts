// A singleton built from facet objects. Property descriptors are copied, so a
// facet's fields (getters over its own state) stay live on the whole.

type Merged<T extends readonly object[]> = T extends readonly [infer H, ...infer R extends readonly object[]]
  ? H & Merged<R>
  : unknown;

export function mergeFacets<T extends readonly object[]>(...facets: T): Merged<T> {
  const whole = {};
  for (const facet of facets) Object.defineProperties(whole, Object.getOwnPropertyDescriptors(facet));
  return whole as Merged<T>;
}
