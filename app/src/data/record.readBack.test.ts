/**
 * Every record the app writes reads back as the same record, with the numbers at the
 * edges of what each field kind takes; and past those edges a field refuses the number
 * by its key path instead of taking a value that would not read back.
 */
import { commentAnswer, postCommentAnswer } from '@/testing/commentAnswers';
import { detailAnswer, okAnswer } from '@/testing/courseAnswers';
import { openInterestAnswer, openSearchAnswer, outlineAnswer, searchAnswer, updateAnswer } from '@/testing/discoveryAnswers';
import { homeAnswer } from '@/testing/homeAnswers';
import { messageAnswer, mineAnswer, orderAnswer, timetableAnswer } from '@/testing/personalAnswers';
import { CommonResponseResult } from './common/commonResponseResult';
import { CommentResponse } from './course_detail/comment/commentResponse';
import { CourseDetailModel } from './course_detail/courseDetailModel';
import { PostComment, PostCommentResponse } from './course_detail/postComment';
import { TimetableResponse } from './course_timetable/timetableResponse';
import { ResponseModel } from './find_course/responseModel';
import { IndexModel } from './index/indexModel';
import { isDecimalAt, JsonObject, JsonValue, parseJson, stringifyJson } from './json';
import { LoginResult, Result as LoginPayload } from './login/loginResult';
import { MessageResponse } from './message/messageResponse';
import { MineResponse } from './mine/mineResponse';
import { OpenInterestModel } from './open_interest/openInterestModel';
import { UpdateResult } from './open_interest/updateResult';
import { SearchModel } from './open_search/searchModel';
import { OrderResponse } from './order/orderResponse';
import { OutlineResponse } from './outline/outlineResponse';
import { decodeRecord, F, FieldKind, RecordClass, RecordInstance } from './record';
import { errorPath, expectDecodeError, valueAt } from './testing/recordRules';

const loginPayload =
  '{"user":{"id":"s-1","mobile":"13800000001","nickName":"小林","createTime":"2024-05-01 09:00:00"},"token":"t-1"}';

// Each record the app reads or writes, with an answer of its shape that has an element in every list.
const RECORDS: [RecordClass<RecordInstance>, string][] = [
  [IndexModel, homeAnswer({ channels: ['p-1'], adverts: 1, newCourses: ['c1'], goodCourses: ['c2'] })],
  [ResponseModel, searchAnswer(['c1'])],
  [SearchModel, openSearchAnswer(['Java'], ['电工'])],
  [OpenInterestModel, openInterestAnswer({ 建筑: ['p-1'] }, ['p-1'])],
  [UpdateResult, updateAnswer(200, '保存成功')],
  [OutlineResponse, outlineAnswer({ 职业: { 电工: ['低压电工'] } })],
  [CourseDetailModel, detailAnswer()],
  [CommentResponse, commentAnswer(['m1'])],
  [PostCommentResponse, postCommentAnswer()],
  [PostComment, '{"courseId":"8","description":"老师讲得很细，实操部分尤其有用。","starNumber":4,"userId":"s-1"}'],
  [TimetableResponse, timetableAnswer({ courses: ['c1'] })],
  [LoginResult, `{"success":true,"message":"","code":200,"result":${loginPayload},"timestamp":1718000000000}`],
  [LoginPayload, loginPayload],
  [MineResponse, mineAnswer({ learned: ['c1'] })],
  [OrderResponse, orderAnswer(['c1'])],
  [MessageResponse, messageAnswer(['m1'])],
  [CommonResponseResult, okAnswer()],
];

type Numeric = 'int' | 'double' | 'any';

// JSON texts at the edges of each kind, one of each per round.
const EDGES: Record<Numeric, string[]> = {
  int: ['9007199254740991', '-9007199254740991', '-0', '0', '1', '-1'],
  double: [
    '1.7976931348623157e308',
    '-1.7976931348623157e308',
    '5e-324',
    '-0.0',
    '9007199254740993.0',
    '1e21',
    '0.1',
    '123456.789',
  ],
  any: [
    '1000000000000000000000',
    '-1e400',
    '-0',
    '9007199254740993',
    '1e400',
    '[1e21,-0.0,{"n":-1000000000000000000000}]',
    '12.0',
    '12',
  ],
};
// Numbers a kind refuses: an int not held exactly, a double that reads as Infinity.
const OUT_OF_RANGE: [Numeric, string][] = [
  ['int', '9007199254740992'],
  ['int', '-9007199254740992'],
  ['int', '1000000000000000000000'],
  ['double', '1e400'],
  ['double', '-1e400'],
];
const ROUNDS = Math.max(...Object.values(EDGES).map((texts) => texts.length));

function numericKind(kind: FieldKind<unknown>): Numeric | null {
  if (kind === F.int) return 'int';
  if (kind === F.double) return 'double';
  if (kind === F.any) return 'any';
  return null;
}

/**
 * The key paths ("result.list.0.price") of the answer's int, double and "any" fields, found
 * through the field tables of the record and its nested records; a field the answer leaves
 * out is put in, as null.
 */
function numericPaths(cls: RecordClass<RecordInstance>, node: JsonObject, at = ''): [string, Numeric][] {
  const fields = (cls as unknown as { fields: Record<string, FieldKind<unknown>> }).fields;
  return Object.entries(fields).flatMap(([key, kind]): [string, Numeric][] => {
    const path = at ? `${at}.${key}` : key;
    const numeric = numericKind(kind);
    if (numeric !== null) {
      node[key] ??= null;
      return [[path, numeric]];
    }
    if (!kind.of) return [];
    const value = node[key];
    const items: [JsonValue, string][] = Array.isArray(value) ? value.map((item, i) => [item, `${path}.${i}`]) : [[value, path]];
    return items.flatMap(([item, itemPath]) => numericPaths(kind.of!(), item as JsonObject, itemPath));
  });
}

/** The answer with the JSON text `raw(kind)` under each numeric field (left as it was where `raw` gives undefined). */
function withNumbers(cls: RecordClass<RecordInstance>, answer: string, raw: (kind: Numeric, path: string) => string | undefined) {
  const tree = parseJson(answer) as JsonObject;
  const paths = numericPaths(cls, tree);
  const texts = new Map<string, string>();
  for (const [path, kind] of paths) {
    const text = raw(kind, path);
    if (text === undefined) continue;
    const keys = path.split('.');
    const last = keys.pop() as string;
    const placeholder = `\u0000${texts.size}\u0000`;
    (keys.reduce<JsonValue>((node, key) => (node as JsonObject)[key], tree) as JsonObject)[last] = placeholder;
    texts.set(JSON.stringify(placeholder), text);
  }
  let text = stringifyJson(tree);
  for (const [placeholder, value] of texts) text = text.replace(placeholder, value);
  return { text, paths };
}

/** A record laid out: classes, keys in order, and each number with whether it reads as a decimal. */
function form(value: unknown, container?: object, key?: string): unknown {
  if (typeof value === 'number') return { number: value, decimal: isDecimalAt(container as JsonObject, key as string) };
  if (value === null || typeof value !== 'object') return value;
  const fields = value as Record<string, unknown>;
  return [
    (Object.getPrototypeOf(value) as { constructor: { name: string } } | null)?.constructor.name,
    Object.keys(fields).map((k) => [k, form(fields[k], value, k)]),
  ];
}

const written = (record: RecordInstance) => stringifyJson(record.toJson());
const cases = RECORDS.map(([cls, answer]) => ({ name: cls.recordName, cls, answer }));

describe.each(cases)('$name', ({ cls, answer }) => {
  it('reads back what it writes, holding the numbers at the edges of each kind', () => {
    for (let round = 0; round < ROUNDS; round++) {
      const edge = (kind: Numeric) => EDGES[kind][round % EDGES[kind].length];
      const { text, paths } = withNumbers(cls, answer, edge);
      const record = decodeRecord(cls, text);
      const held = paths.map(([path]) => [path, valueAt(record, path)]);
      expect(held).toEqual(paths.map(([path, kind]) => [path, JSON.parse(edge(kind))]));

      const out = written(record);
      const again = decodeRecord(cls, out);
      expect({ text, read: form(again) }).toEqual({ text, read: form(record) });
      expect(written(again)).toBe(out);
    }
  });

  const kinds = new Set(numericPaths(cls, parseJson(answer) as JsonObject).map(([, kind]) => kind));
  const beyond = OUT_OF_RANGE.filter(([kind]) => kinds.has(kind));
  if (beyond.length > 0)
    it.each(beyond)('refuses, at every %s field, %s by its key path', (kind, raw) => {
      const paths = numericPaths(cls, parseJson(answer) as JsonObject).filter(([, k]) => k === kind);
      for (const [path] of paths) {
        const { text } = withNumbers(cls, answer, (_kind, at) => (at === path ? raw : undefined));
        expectDecodeError(cls, text, errorPath(path));
      }
    });
});
