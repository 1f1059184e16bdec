import { envelope } from '../envelope';
import { defineRecord, F } from '../record';

/** One course order; "status" is "paying", "paid" or "refund". */
export class Order extends defineRecord('Order', {
  id: F.string,
  user_id: F.string,
  course_id: F.string,
  pay_amount: F.double,
  status: F.string,
  create_time: F.string,
  create_by: F.string,
  update_time: F.any,
  update_by: F.any,
  name: F.string,
  cover: F.string,
  original_price: F.double,
  price: F.double,
}) {}

/** One page of orders. */
export class Result extends defineRecord('Result', {
  list: F.list(() => Order),
}) {}

/** The answer of "/order/list". */
export class OrderResponse extends defineRecord('OrderResponse', envelope(F.record(() => Result))) {}
