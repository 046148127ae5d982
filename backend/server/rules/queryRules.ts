/**
 * What a collection's `query` rule reads from a query: whether its filters keep every record it
 * could match to ones the caller may read. A query rule says yes only on the query's own terms,
 * never on what the query finds, so an empty answer tells nothing a full one would not.
 */
import type { QueryContext } from './types';

/**
 * True when a filter on `field` keeps only records whose value passes `test`: `==` with such a
 * value, or `in` with only such values.
 */
export function keepsOnly(ctx: QueryContext, field: string, test: (value: unknown) => boolean): boolean {
  return ctx.filters.some(([path, op, value]) => {
    if (path !== field) return false;
    if (op === '==') return test(value);
    return op === 'in' && Array.isArray(value) && value.length > 0 && value.every(test);
  });
}

/** True when a filter on `field` keeps only records whose value is exactly `wanted`. */
export function keepsOnlyValue(ctx: QueryContext, field: string, wanted: unknown): boolean {
  return wanted !== undefined && wanted !== null && keepsOnly(ctx, field, (value) => value === wanted);
}

/** True when an `array-contains` filter on `field` keeps only records whose list holds `wanted`. */
export function keepsOnlyContaining(ctx: QueryContext, field: string, wanted: unknown): boolean {
  return (
    wanted !== undefined &&
    wanted !== null &&
    ctx.filters.some(([path, op, value]) => path === field && op === 'array-contains' && value === wanted)
  );
}
