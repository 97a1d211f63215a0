/** Compares two fields by `order`, ascending; fields without one go last. */
export function byOrder(a: { order?: number | null }, b: { order?: number | null }): number {
  return orderOf(a) - orderOf(b);
}

function orderOf(field: { order?: number | null }): number {
  const order = field.order;
  return typeof order === 'number' && !Number.isNaN(order) ? order : Number.POSITIVE_INFINITY;
}
