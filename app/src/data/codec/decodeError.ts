/*
 * Gives decoding failures one form, the key path followed by what was expected and what was found.
 */
import { describeJson } from './describeJson';
import type { JsonObject } from './jsonValue';

export class DecodeError extends Error {
  constructor(
    readonly path: string,
    readonly detail: string,
  ) {
    super(path ? `${path}: ${detail}` : detail);
    this.name = 'DecodeError';
  }
}

/**
 * The top level has an empty path, so "id" stays "id", while under "user" it becomes "user.id".
 */
export function keyPath(at: string, key: string): string {
  return at ? `${at}.${key}` : key;
}

/**
 * Takes the container and key rather than the value, because decimal marks are looked up by
 * container.
 */
export function fail(container: JsonObject, key: string, path: string, expected: string): never {
  throw new DecodeError(path, `expected ${expected}, got ${describeJson(container, key)}`);
}

export function notAnObject(path: string, map: unknown): never {
  throw new DecodeError(path, `expected object, got ${map === null ? 'null' : Array.isArray(map) ? 'array' : typeof map}`);
}
