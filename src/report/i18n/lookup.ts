/**
 * Path lookup in a language pack. Keys are used whole even when they contain dots
 * ("BMI.1001"), and nested records are reached too: at each step the rest of the path, joined
 * again, is tried as a key before the lookup moves one segment in. Only own enumerable keys count.
 */
import { isType } from '../validate';

export interface PathResult {
  found: boolean;
  value: unknown;
}

const CONTAINER_KINDS = new Set(['object', 'array', 'function']);

function isContainer(value: unknown): value is Record<string, unknown> {
  return CONTAINER_KINDS.has(isType(value));
}

function expected(value: unknown, kinds: readonly string[]): TypeError {
  return new TypeError(`${String(value)} Expected ${kinds.join(' or ')}`);
}

function ownKey(record: Record<string, unknown>, key: string): boolean {
  return Object.prototype.propertyIsEnumerable.call(record, key);
}

const NOT_FOUND: PathResult = Object.freeze({ found: false, value: undefined });

export function lookupPath(container: unknown, path: string | readonly string[]): PathResult {
  if (!isContainer(container)) throw expected(container, ['Object']);
  if (typeof path !== 'string' && !Array.isArray(path)) throw expected(path, ['String', 'Array']);
  const segments: readonly string[] = typeof path === 'string' ? path.split('.') : path;
  let current: Record<string, unknown> = container;
  for (let i = 0; i < segments.length; i += 1) {
    if (typeof path === 'string') {
      const rest = segments.slice(i).join('.');
      if (ownKey(current, rest)) return { found: true, value: current[rest] };
    }
    const segment = segments[i];
    if (!ownKey(current, segment)) return NOT_FOUND;
    const member = current[segment];
    if (i === segments.length - 1) return { found: true, value: member };
    if (!isContainer(member)) return NOT_FOUND;
    current = member;
  }
  return NOT_FOUND;
}
