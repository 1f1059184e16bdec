/** Query and body pieces shared by the routes. */
import { type TLiteral, type TUnion, Type } from '@sinclair/typebox';

/** A record id, as the answers give it. */
export const Id = Type.String({ pattern: '^[0-9]{1,18}$' });
/** The id of the student a request names; "-1" stands for a visitor. */
export const UserId = Type.String({ pattern: '^(-1|[0-9]{1,18})$' });
export const MAX_PAGE_SIZE = 50;
export const PageNo = Type.Integer({ minimum: 1, maximum: 100000, default: 1 });
export const pageSize = (standard: number) => Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE, default: standard });
export const Mobile = Type.String({ maxLength: 32 });
export const Secret = Type.String({ maxLength: 128 });
/** One of the given texts, exactly. */
export const literalUnion = <const T extends string>(values: readonly T[]) =>
  Type.Union(values.map((value) => Type.Literal(value))) as TUnion<TLiteral<T>[]>;
/** The keys of a table of choices, typed as its keys. */
export const keysOf = <T extends object>(table: T) => Object.keys(table) as (keyof T & string)[];
