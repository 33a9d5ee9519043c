/**
 * Path lookup in a language pack. Keys are used whole even when they contain dots
 * ("BMI.1001"), and nested records are reached too: at each step the rest of the path, joined
 * again, is tried as a key before the lookup moves one segment in. Only own enumerable keys count
 * unless the options widen the search.
 */
import { isType } from '../validate';

export interface PathResult {
  found: boolean;
  value: unknown;
}

export interface LookupOptions {
  /** Members inherited from the prototype chain count too. */
  inherited?: boolean;
  /** Own members that are not enumerable count too. */
  nonEnumerable?: boolean;
}

/** A test of a value's kind. */
export type KindTest = (value: unknown) => boolean;

/** How the tests of a check combine: any of them must hold, or all of them. */
const MARKS: readonly string[] = ['or', 'and'];

/**
 * Refuses a value for which the tests do not hold (any of them with "or", all with "and"),
 * with a type error naming the value and the expected kinds.
 */
export function checkKind(
  value: unknown,
  tests: KindTest | readonly KindTest[],
  expectedKinds: readonly string[],
  mark = 'or',
): void {
  const list = typeof tests === 'function' ? [tests] : tests;
  if (!Array.isArray(list) || !list.every((test) => typeof test === 'function')) {
    throw new TypeError('Expected Function or Function[]');
  }
  if (!MARKS.includes(mark)) throw new ReferenceError(`${mark} should in the given list: [${MARKS.join(', ')}]`);
  const holds = mark === 'and' ? list.every((test) => test(value)) : list.some((test) => test(value));
  if (!holds) throw new TypeError(`${String(value)} Expected ${expectedKinds.join(' or ')}`);
}

const isRecord: KindTest = (value) => isType(value) === 'object';
const isList: KindTest = (value) => Array.isArray(value);
const isOperation: KindTest = (value) => typeof value === 'function';
const isText: KindTest = (value) => typeof value === 'string';
/** Lists and operations pass as records too. */
const CONTAINER_TESTS = [isRecord, isList, isOperation];
const CONTAINER_KINDS = ['Object'];
const PATH_TESTS = [isText, isList];
const PATH_KINDS = ['String', 'Array'];

function isContainer(value: unknown): value is Record<string, unknown> {
  return CONTAINER_TESTS.some((test) => test(value));
}

function hasKey(record: Record<string, unknown>, key: string, options: LookupOptions): boolean {
  if (options.inherited) return key in record;
  if (options.nonEnumerable) return Object.hasOwn(record, key);
  return Object.prototype.propertyIsEnumerable.call(record, key);
}

const NOT_FOUND: PathResult = Object.freeze({ found: false, value: undefined });

export function lookupPath(
  container: unknown,
  path: string | readonly string[],
  options: LookupOptions = {},
): PathResult {
  checkKind(container, CONTAINER_TESTS, CONTAINER_KINDS);
  checkKind(path, PATH_TESTS, PATH_KINDS);
  const segments: readonly string[] = typeof path === 'string' ? path.split('.') : path;
  let current = container as Record<string, unknown>;
  for (let i = 0; i < segments.length; i += 1) {
    if (typeof path === 'string') {
      const rest = segments.slice(i).join('.');
      if (hasKey(current, rest, options)) return { found: true, value: current[rest] };
    }
    const segment = segments[i];
    if (!hasKey(current, segment, options)) return NOT_FOUND;
    const member = current[segment];
    if (i === segments.length - 1) return { found: true, value: member };
    if (!isContainer(member)) return NOT_FOUND;
    current = member;
  }
  return NOT_FOUND;
}
