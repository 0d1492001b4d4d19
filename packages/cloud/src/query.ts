import { CloudError, getAtPath, splitPath } from './document-data';
import type { DocumentData, DocumentValue } from './document-data';
import { Timestamp } from './timestamp';

/** The values a query compares and orders: numbers, and timestamps after all numbers (Firestore's type order). */
export type OrderedValue = number | Timestamp;

export interface QueryFilter {
  path: string;
  op: '>';
  value: OrderedValue;
}

export interface QueryOrder {
  path: string;
  direction: 'asc' | 'desc';
}

/**
 * A query on one collection: an optional "greater than" filter on a dotted field path, an optional order
 * (on the filtered path, when both are given) and an optional limit. Documents whose value at the ordered
 * path is absent or neither a number nor a timestamp are not part of the result.
 */
export interface QuerySpec {
  collection: string;
  filter?: QueryFilter;
  order?: QueryOrder;
  limit?: number;
}

export type QueryConstraint =
  { type: 'where'; filter: QueryFilter } | { type: 'orderBy'; order: QueryOrder } | { type: 'limit'; limit: number };

export function where(path: string, op: '>', value: OrderedValue): QueryConstraint {
  return { type: 'where', filter: { path, op, value } };
}

export function orderBy(path: string, direction: 'asc' | 'desc' = 'asc'): QueryConstraint {
  return { type: 'orderBy', order: { path, direction } };
}

export function limit(count: number): QueryConstraint {
  return { type: 'limit', limit: count };
}

/** Builds and checks a query, in the manner of Firestore's `query(collection(db, name), ...constraints)`. */
export function query(collection: string, ...constraints: QueryConstraint[]): QuerySpec {
  const spec: QuerySpec = { collection };
  for (const constraint of constraints) {
    if (constraint.type === 'where') {
      if (spec.filter) throw new CloudError('invalid-argument', 'A query takes one filter');
      spec.filter = constraint.filter;
    } else if (constraint.type === 'orderBy') {
      if (spec.order) throw new CloudError('invalid-argument', 'A query takes one order');
      spec.order = constraint.order;
    } else {
      spec.limit = constraint.limit;
    }
  }
  return validateQuery(spec);
}

export function validateQuery(spec: QuerySpec): QuerySpec {
  if (typeof spec.collection !== 'string' || spec.collection === '' || spec.collection.includes('/')) {
    throw new CloudError('invalid-argument', 'A query needs a collection name');
  }
  if (spec.filter) {
    splitPath(spec.filter.path);
    const value = spec.filter.value;
    if (spec.filter.op !== '>') throw new CloudError('invalid-argument', `Unsupported operator ${spec.filter.op}`);
    if (!(value instanceof Timestamp) && !(typeof value === 'number' && Number.isFinite(value))) {
      throw new CloudError('invalid-argument', 'A filter compares with a number or a timestamp');
    }
  }
  if (spec.order) {
    splitPath(spec.order.path);
    if (spec.order.direction !== 'asc' && spec.order.direction !== 'desc') {
      throw new CloudError('invalid-argument', `Unsupported direction ${spec.order.direction}`);
    }
    if (spec.filter && spec.filter.path !== spec.order.path) {
      throw new CloudError('invalid-argument', 'The order must be on the filtered field');
    }
  }
  if (spec.limit !== undefined && !(Number.isInteger(spec.limit) && spec.limit > 0)) {
    throw new CloudError('invalid-argument', 'A limit is a positive whole number');
  }
  return spec;
}

/** The path a query reads values from, when it reads any. */
export function queryPath(spec: QuerySpec): string | undefined {
  return spec.order?.path ?? spec.filter?.path;
}

/** Rank (numbers 0, timestamps 1) and a number to compare within the rank. */
export function orderKey(value: DocumentValue | undefined): [number, number] | undefined {
  if (typeof value === 'number') return [0, value];
  if (value instanceof Timestamp) return [1, value.toMillis()];
  return undefined;
}

function compareKeys(a: [number, number], b: [number, number]): number {
  return a[0] - b[0] || a[1] - b[1];
}

/** Whether a value passes the query's filter (true when there is none but the value can be ordered). */
export function passesFilter(spec: QuerySpec, value: DocumentValue | undefined): boolean {
  const key = orderKey(value);
  if (!key) return false;
  if (!spec.filter) return true;
  const bound = orderKey(spec.filter.value) as [number, number];
  return key[0] === bound[0] && key[1] > bound[1];
}

export interface QueryDocument {
  id: string;
  data: DocumentData;
}

/**
 * Runs a query over a collection's documents. Ties are broken by document id in the direction of the order,
 * as Firestore does; without any path the result is in id order.
 */
export function runQuery<T extends QueryDocument>(spec: QuerySpec, docs: Iterable<T>): T[] {
  const path = queryPath(spec);
  const direction = spec.order?.direction === 'desc' ? -1 : 1;
  const rows: { doc: T; key: [number, number] }[] = [];
  for (const doc of docs) {
    if (path === undefined) {
      rows.push({ doc, key: [0, 0] });
      continue;
    }
    const value = getAtPath(doc.data, path);
    if (passesFilter(spec, value)) rows.push({ doc, key: orderKey(value) as [number, number] });
  }
  rows.sort((a, b) => direction * (compareKeys(a.key, b.key) || compareIds(a.doc.id, b.doc.id)));
  const result = rows.map((r) => r.doc);
  return spec.limit === undefined ? result : result.slice(0, spec.limit);
}

export function compareIds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
