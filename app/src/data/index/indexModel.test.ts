/*
 * Checks the home answer, which carries channels, adverts and two course sections in one payload.
 * One fixture holds all four lists, goes through the shared rules and is read back the way a
 * screen would use it. The last tests show the two outcomes of an imperfect answer: a missing text
 * becomes null, while a wrongly written number rejects everything.
 */
import { decodeRecord } from '../record';
import { describeRecordRules, expectDecodeError, withValue } from '../testing/recordRules';
import { Good_course_list, IndexModel, New_course_list } from './indexModel';

/**
 * Both price and openNumber are raw JSON. The price needs a decimal point to count as a double,
 * while openNumber may be a number, a quoted text or null, as the three courses below use it.
 */
const course = (id: string, name: string, price: string, openNumber: string) => `{
  "id":"${id}","course_category_id":"c-31","name":"${name}","cover":"http://oss.example/cover/${id}.jpg",
  "description":"<p>${name}，从零开始。</p>","original_price":199.0,"price":${price},"open_number":${openNumber},"sort":2,
  "is_submit":"1","is_recommend":"0","is_open":"1","create_time":"2024-03-01 09:00:00","create_by":"admin",
  "update_time":null,"update_by":null}`;

const fixture = `{
  "success":true,"message":"操作成功！","code":200,
  "result":{
    "profession_list":[
      {"id":"p-1","profession_group_id":"g-1","item":"数控加工","sort":1,"create_time":"2024-01-05 10:00:00",
       "create_by":"admin","update_time":null,"update_by":null,"group_name":"智能制造"},
      {"id":"p-2","profession_group_id":"g-1","item":"工业机器人","sort":2,"create_time":"2024-01-05 10:00:00",
       "create_by":"admin","update_time":"2024-02-01 08:30:00","update_by":"admin","group_name":"智能制造"}
    ],
    "good_course_list":[${course('301', '数控车床编程实战', '88.0', '1024')}],
    "current_profession_id":"p-1",
    "advert_list":[{"advert_url":"http://oss.example/banner/spring.jpg","related_course":"301","description":"春季开学季"}],
    "new_course_list":[${course('305', 'PLC 控制入门', '0.0', '"1.2万"')},${course('306', '机械制图', '49.9', 'null')}]
  },
  "timestamp":1718000000000}`;

// The two sections are listed separately, though the fixture builds their courses alike, because
// each decodes into its own class and a wrong field kind in one would not show in the other.
describeRecordRules(IndexModel, fixture, {
  bools: ['success'],
  strings: ['message', 'result.current_profession_id', 'result.profession_list.1.item', 'result.advert_list.0.advert_url', 'result.new_course_list.0.cover'],
  ints: ['code', 'timestamp', 'result.profession_list.0.sort', 'result.good_course_list.0.sort', 'result.new_course_list.1.sort'],
  doubles: [
    'result.new_course_list.0.price',
    'result.new_course_list.1.original_price',
    'result.good_course_list.0.price',
    'result.good_course_list.0.original_price',
  ],
  anys: ['result.new_course_list.1.open_number', 'result.good_course_list.0.open_number'],
  objects: ['result'],
  lists: ['result.profession_list', 'result.good_course_list', 'result.advert_list', 'result.new_course_list'],
});

describe('IndexModel', () => {
  it('gives the home screen its channels, adverts and the two course sections', () => {
    const { result } = decodeRecord(IndexModel, fixture);
    expect(result.profession_list.map((p) => [p.id, p.item])).toEqual([
      ['p-1', '数控加工'],
      ['p-2', '工业机器人'],
    ]);
    expect(result.advert_list[0].advert_url).toBe('http://oss.example/banner/spring.jpg');
    // The courses of both sections have the same keys, so only the class tells whether each list
    // was bound to its own record.
    expect(result.new_course_list[0]).toBeInstanceOf(New_course_list);
    expect(result.good_course_list[0]).toBeInstanceOf(Good_course_list);
    // The price 0.0 arrives as the plain number 0, and open_number passes through unconverted,
    // whether text or null; code showing it has to handle each form.
    expect(result.new_course_list.map((c) => [c.name, c.price, c.open_number])).toEqual([
      ['PLC 控制入门', 0, '1.2万'],
      ['机械制图', 49.9, null],
    ]);
  });

  // The id is a text field, so leaving it out gives null and the rest of the home still decodes.
  it('decodes a home without a current channel', () => {
    const record = decodeRecord(IndexModel, withValue(fixture, 'result.current_profession_id', undefined));
    expect(record.result.current_profession_id).toBeNull();
  });

  // Changing 49.9 to 49 in the second new course is enough: no partial result comes back, so the
  // channels, adverts and other courses are lost with it.
  it('refuses a whole answer when one course of a list has an integer price', () => {
    expectDecodeError(IndexModel, withValue(fixture, 'result.new_course_list.1.price', '49'), 'result.new_course_list[1].price', 'integer 49');
  });
});
