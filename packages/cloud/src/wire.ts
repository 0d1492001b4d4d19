/*
 * Turns documents, writes and queries into plain JSON and back. Encoding adds no checks of its
 * own: encodeValue and encodeData call each other down the tree. Decoding starts from unknown
 * input: decodeValue walks it and hands tagged objects to decodeTagged, which calls back for the
 * elements of an arrayUnion. The `markers` flag travels down with the walk; writes start with it
 * on, stored data and query bounds with it off.
 */
import { CloudError, checkDepth, checkFieldName, isMap, typeKey } from './document-data';
import type { DocumentData, DocumentValue, WriteData, WriteValue } from './document-data';
import {
  ArrayUnionFieldValue,
  FieldValue,
  IncrementFieldValue,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
} from './field-value';
import { validateQuery } from './query';
import type { QuerySpec } from './query';
import { Timestamp } from './timestamp';

/**
 * The JSON form of documents, writes and queries between a client and the server. Plain JSON values stand
 * for themselves; timestamps and markers become objects tagged with "$type":
 * {"$type":"timestamp","seconds":s,"nanoseconds":n}, {"$type":"delete"}, {"$type":"increment","by":n},
 * {"$type":"serverTimestamp"}, {"$type":"arrayUnion","elements":[...]}.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export function encodeValue(value: WriteValue): Json {
  if (value instanceof Timestamp)
    return { [typeKey]: 'timestamp', seconds: value.seconds, nanoseconds: value.nanoseconds };
  if (value instanceof FieldValue) {
    if (value instanceof IncrementFieldValue) return { [typeKey]: 'increment', by: value.by };
    if (value instanceof ArrayUnionFieldValue)
      return { [typeKey]: 'arrayUnion', elements: value.elements.map(encodeValue) };
    // Markers without a payload travel as their kind alone, so `kind` must spell a tag that
    // decodeTagged switches on, such as "delete".
    return { [typeKey]: value.kind };
  }
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isMap(value)) return encodeData(value);
  return value as Json;
}

export function encodeData(data: WriteData): { [key: string]: Json } {
  const json: { [key: string]: Json } = {};
  for (const [key, value] of Object.entries(data)) json[key] = encodeValue(value);
  return json;
}

/**
 * The return type `never` lets callers write `return bad(...)` whatever they return themselves,
 * and narrows types after the check.
 */
function bad(message: string): never {
  throw new CloudError('invalid-argument', message);
}

function isJsonObject(value: unknown): value is { [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads written data; markers are allowed where `markers` is true (not inside arrays). Field names are
 * checked before anything is built from them, and nesting is bounded, so hostile JSON is refused whole.
 */
export function decodeValue(json: unknown, markers = true, path = '', depth = 0): WriteValue {
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  // JSON text cannot spell NaN, but "1e999" parses to Infinity, which is refused here.
  if (typeof json === 'number') return Number.isFinite(json) ? json : bad('Numbers must be finite');
  // Scalars have returned by now, so only arrays and objects count as levels. A top-level map has
  // depth 0 and is checked as 1, before its children are visited.
  checkDepth(depth + 1, path || 'the top level');
  // Once off, `markers` stays off for everything below, so a map inside an array cannot hold a
  // marker either.
  if (Array.isArray(json))
    return json.map((element, i) => decodeValue(element, false, `${path}[${i}]`, depth + 1) as DocumentValue);
  if (!isJsonObject(json)) return bad('Unsupported value');
  if (Object.hasOwn(json, typeKey)) return decodeTagged(json, markers, path, depth);
  const data: WriteData = {};
  for (const [key, value] of Object.entries(json)) {
    const inner = path ? `${path}.${key}` : key;
    checkFieldName(key, inner);
    data[key] = decodeValue(value, markers, inner, depth + 1);
  }
  return data;
}

function decodeTagged(json: { [key: string]: unknown }, markers: boolean, path: string, depth: number): WriteValue {
  const type = json[typeKey];
  // A timestamp is a value and not a marker, so it is read before the `markers` test and stays
  // allowed in arrays, stored data and query bounds.
  if (type === 'timestamp') {
    const { seconds, nanoseconds } = json;
    if (typeof seconds !== 'number' || typeof nanoseconds !== 'number')
      return bad('A timestamp needs seconds and nanoseconds');
    try {
      return new Timestamp(seconds, nanoseconds);
    } catch (error) {
      return bad((error as Error).message);
    }
  }
  // With markers off, an unknown tag stops here too; the default case below is reached only where
  // markers are allowed.
  if (!markers) return bad(`"${String(type)}" cannot be used here`);
  switch (type) {
    case 'delete':
      return deleteField();
    case 'serverTimestamp':
      return serverTimestamp();
    case 'increment':
      return typeof json.by === 'number' && Number.isFinite(json.by)
        ? increment(json.by)
        : bad('increment needs a number "by"');
    case 'arrayUnion':
      if (!Array.isArray(json.elements)) return bad('arrayUnion needs "elements"');
      return arrayUnion(
        ...json.elements.map((element, i) => decodeValue(element, false, `${path}[${i}]`, depth + 1) as DocumentValue),
      );
    default:
      return bad(`Unknown value type "${String(type)}"`);
  }
}

export function decodeWriteData(json: unknown): WriteData {
  const value = decodeValue(json);
  // The shape is tested after decoding: [1] is a readable value, but no document.
  return isMap(value) ? value : bad('Document data must be a map');
}

/** Reads stored data (no markers). */
export function decodeDocumentData(json: unknown): DocumentData {
  // The tag test is needed because a top-level timestamp would decode even with markers off.
  if (!isJsonObject(json) || Object.hasOwn(json, typeKey)) return bad('Document data must be a map');
  return decodeValue(json, false) as DocumentData;
}

export function encodeQuery(spec: QuerySpec): Json {
  const json: { [key: string]: Json } = { collection: spec.collection };
  if (spec.filter) json.filter = { path: spec.filter.path, op: spec.filter.op, value: encodeValue(spec.filter.value) };
  if (spec.order) json.order = { path: spec.order.path, direction: spec.order.direction };
  // Compared with undefined and not by truthiness, so a limit of 0 is still sent.
  if (spec.limit !== undefined) json.limit = spec.limit;
  return json;
}

export function decodeQuery(json: unknown): QuerySpec {
  if (!isJsonObject(json) || typeof json.collection !== 'string') return bad('A query needs a collection');
  const spec: QuerySpec = { collection: json.collection };
  // Only an absent filter is skipped; null is no JSON object and is refused.
  if (json.filter !== undefined) {
    const filter = json.filter;
    if (!isJsonObject(filter) || typeof filter.path !== 'string' || filter.op !== '>') return bad('Unsupported filter');
    const value = decodeValue(filter.value, false);
    if (typeof value !== 'number' && !(value instanceof Timestamp))
      return bad('A filter compares with a number or a timestamp');
    spec.filter = { path: filter.path, op: '>', value };
  }
  if (json.order !== undefined) {
    const order = json.order;
    if (
      !isJsonObject(order) ||
      typeof order.path !== 'string' ||
      (order.direction !== 'asc' && order.direction !== 'desc')
    ) {
      return bad('Unsupported order');
    }
    spec.order = { path: order.path, direction: order.direction };
  }
  if (json.limit !== undefined) {
    if (typeof json.limit !== 'number') return bad('A limit is a number');
    spec.limit = json.limit;
  }
  // The checks above settle types only, and keys they don't read are dropped. validateQuery judges
  // the assembled query last.
  return validateQuery(spec);
}
