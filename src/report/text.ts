/** Small text and record helpers of the library's utility namespace. */

export function hasOwn(record: unknown, key: PropertyKey): boolean {
  return record != null && Object.prototype.hasOwnProperty.call(record, key);
}

/** Upper-cases the first ASCII letter, wherever it stands ("_abc" gives "_Abc"). */
export function capitalizeFirstLetter(text: string): string {
  return text.replace(/[A-Za-z]/, (c) => c.toUpperCase());
}

/**
 * Removes each run of ":", "-" or "_" and upper-cases the character after it. With
 * `skipLeading` a run at the very start is removed but its next character stays as it is;
 * a run at the end is left alone.
 */
export function camelCase(text: string, skipLeading = false): string {
  return text.replace(/[:_-]+([\s\S])/g, (_run, next: string, offset: number) =>
    skipLeading && offset === 0 ? next : next.toUpperCase(),
  );
}

export function pascalCase(text: string): string {
  return capitalizeFirstLetter(camelCase(text));
}

export interface KebabOptions {
  trimHeadKebab?: boolean;
  spliter?: string;
}

export function kebabCase(text: string, options: KebabOptions = {}): string {
  const { trimHeadKebab = false, spliter = '-' } = options;
  const out = text.replace(/[A-Z]/g, (c) => spliter + c.toLowerCase());
  return trimHeadKebab && spliter !== '' && out.startsWith(spliter) ? out.slice(spliter.length) : out;
}
