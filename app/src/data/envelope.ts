import { F, FieldKind } from './record';

/**
 * The fields of an answer's envelope in the order the service writes them;
 * `result` is the endpoint's own payload kind. Only `code` decides success.
 */
export function envelope<R extends FieldKind<unknown>>(result: R) {
  return {
    success: F.bool,
    message: F.string,
    code: F.int,
    result,
    timestamp: F.int,
  };
}
