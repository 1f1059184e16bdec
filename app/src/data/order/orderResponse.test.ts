/*
 * Decodes a page of three sample orders and checks names, statuses and prices, by the shared rules
 * and by two cases of its own. The sample is built from a template, with prices passed as text so
 * that their spelling reaches the decoder. That spelling matters, since a double field refuses a
 * number written without a fraction.
 */
import { decodeRecord } from '../record';
import { formatDecimal } from '../../utils/format';
import { describeRecordRules, expectDecodeError, withValue } from '../testing/recordRules';
import { Order, OrderResponse } from './orderResponse';

/**
 * The id is also the course id and the day of the month, so '11' gives "o-11" and "2024-05-11". A
 * numeric 99.0 would print as 99 here and be refused.
 */
const order = (id: string, status: string, name: string, price: string) => `{
  "id":"o-${id}","user_id":"s-1","course_id":"${id}","pay_amount":${price},"status":"${status}",
  "create_time":"2024-05-${id} 21:00:00","create_by":"13800000001","update_time":null,"update_by":null,
  "name":"${name}","cover":"http://oss.example/cover/${id}.jpg","original_price":129.0,"price":${price}}`;

const fixture = `{
  "success":true,"message":"","code":200,
  "result":{"list":[${order('11', 'paid', 'Python 数据分析', '99.0')},${order('12', 'paying', '摄影后期修图', '49.9')},${order('13', 'refund', '西点烘焙', '0.5')}]},
  "timestamp":1718000000000}`;

describeRecordRules(OrderResponse, fixture, {
  bools: ['success'],
  strings: ['message', 'result.list.0.status', 'result.list.1.name', 'result.list.2.cover', 'result.list.0.course_id'],
  ints: ['code', 'timestamp'],
  doubles: ['result.list.0.pay_amount', 'result.list.1.price', 'result.list.2.original_price'],
  anys: ['result.list.0.update_time', 'result.list.2.update_by'],
  objects: ['result'],
  lists: ['result.list'],
});

describe('OrderResponse', () => {
  it('gives each order its name, status and price, a whole price shown with its fraction', () => {
    const { result } = decodeRecord(OrderResponse, fixture);
    const orders: Order[] = result.list;
    // Once decoded, 99.0 is the plain number 99; formatDecimal puts the fraction back.
    expect(orders.map((o) => [o.name, o.status, formatDecimal(o.price as number)])).toEqual([
      ['Python 数据分析', 'paid', '99.0'],
      ['摄影后期修图', 'paying', '49.9'],
      ['西点烘焙', 'refund', '0.5'],
    ]);
  });

  it('refuses a paid amount written as a whole number', () => {
    expectDecodeError(OrderResponse, withValue(fixture, 'result.list.2.pay_amount', '1'), 'result.list[2].pay_amount', 'integer 1');
  });
});
