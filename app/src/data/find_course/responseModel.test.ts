/*
 * Checks the catalogue search answer, which differs from the other course answers by its camel
 * case keys and an integer openNumber. The fixture pairs a priced course with a free one that has
 * several null texts. Later tests change one key or price, or use a short refused answer, to show
 * what decodes to null and what fails the whole page.
 */
import { decodeRecord } from '../record';
import { describeRecordRules, expectDecodeError, withValue } from '../testing/recordRules';
import { Course, ResponseModel } from './responseModel';

/**
 * The free course writes its prices as 0.0, not 0, because the double fields need the fraction.
 */
const fixture = `{
  "success":true,"message":"","code":200,
  "result":{
    "total":2,
    "list":[
      {"id":"401","courseCategoryId":"c-12","name":"Excel 财务建模","cover":"http://oss.example/cover/401.jpg",
       "description":"用表格搭一套预算模型","originalPrice":129.0,"price":99.0,"openNumber":356,"sort":1,
       "isSubmit":"1","isRecommend":"1","isOpen":"1","createTime":"2024-04-02 14:00:00","createBy":"admin",
       "updateTime":"2024-05-10 09:12:00","updateBy":"admin"},
      {"id":"402","courseCategoryId":"c-12","name":"会计基础（免费）","cover":"http://oss.example/cover/402.jpg",
       "description":null,"originalPrice":0.0,"price":0.0,"openNumber":0,"sort":2,
       "isSubmit":"1","isRecommend":"0","isOpen":"1","createTime":"2024-04-03 14:00:00","createBy":"admin",
       "updateTime":null,"updateBy":null}
    ]
  },
  "timestamp":1718000000123}`;

describeRecordRules(ResponseModel, fixture, {
  bools: ['success'],
  strings: ['message', 'result.list.0.courseCategoryId', 'result.list.1.isRecommend', 'result.list.0.updateBy'],
  ints: ['code', 'timestamp', 'result.total', 'result.list.0.openNumber', 'result.list.1.sort'],
  doubles: ['result.list.0.price', 'result.list.1.originalPrice'],
  objects: ['result'],
  lists: ['result.list'],
});

describe('ResponseModel', () => {
  it('reads the lower camel case keys of a search result', () => {
    const { result } = decodeRecord(ResponseModel, fixture);
    const first: Course = result.list[0];
    expect(first).toBeInstanceOf(Course);
    expect([first.id, first.name, first.cover, first.price, first.courseCategoryId]).toEqual([
      '401',
      'Excel 财务建模',
      'http://oss.example/cover/401.jpg',
      99,
      'c-12',
    ]);
  });

  // The price is moved from originalPrice to original_price. The unknown key raises no error and
  // the field it should fill becomes null, so a mistyped key in a record goes unnoticed at
  // decoding.
  it('does not read the snake case keys of the other folders', () => {
    const snake = withValue(withValue(fixture, 'result.list.0.originalPrice', undefined), 'result.list.0.original_price', '129.0');
    expect(decodeRecord(ResponseModel, snake).result.list[0].originalPrice).toBeNull();
  });

  // Decoding does not look at the code, so a refused answer still has to fit the record. The
  // absent total becomes null, but the list has to be there, even if empty.
  it('decodes an answer that is refused by its code, with an empty list and no total', () => {
    const refused = '{"success":false,"message":"系统繁忙","code":500,"result":{"list":[]},"timestamp":1}';
    const record = decodeRecord(ResponseModel, refused);
    expect(record.code).toBe(500);
    expect(record.result.total).toBeNull();
    expect(record.result.list).toEqual([]);
  });

  it('refuses the whole page when one price is written as a whole number', () => {
    expectDecodeError(ResponseModel, withValue(fixture, 'result.list.1.price', '0'), 'result.list[1].price', 'integer 0');
  });
});
