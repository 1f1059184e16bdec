/** What a screen reader says for each kind of row: what a sighted student reads in it, in the order shown. */
import { ReactElement } from 'react';
import { render, screen } from '@testing-library/react-native';
import { Course } from '@/data/course_timetable/timetableResponse';
import { Message } from '@/data/message/messageResponse';
import { Order } from '@/data/order/orderResponse';
import { CourseItemWidget } from './course_timetable/courseItemWidget';
import { MessageItemWidget } from './message/messageItemWidget';
import { OrderItemWidget } from './order/orderItemWidget';

/**
 * The tap handler does nothing because only the label is checked.
 */
const course = (fields: object) => <CourseItemWidget course={Course.fromJsonMap(fields)} onTap={() => {}} />;
const order = (fields: object) => <OrderItemWidget order={Order.fromJsonMap(fields)} />;
const message = (fields: object) => <MessageItemWidget message={Message.fromJsonMap(fields)} />;

// Each entry is a title, an element built while the table is evaluated, and the label expected. A
// course never opened keeps "上次学到：" with nothing after it, since that prefix makes the part
// non-empty; an order without price or status has two empty parts, which drop out with their
// separators and leave "会计".
it.each<[string, ReactElement, string]>([
  [
    'a course being learnt',
    course({ name: 'Java零基础入门', is_complete: 'n', last_content_title: '第3课' }),
    'Java零基础入门，学习中，上次学到：第3课',
  ],
  [
    'a finished course',
    course({ name: 'Excel', is_complete: 'y', last_content_title: '第9课' }),
    'Excel，已学完，上次学到：第9课',
  ],
  ['a course never opened', course({ name: 'Excel' }), 'Excel，学习中，上次学到：'],
  ['a paid order', order({ name: '会计', price: 99.5, status: 'paid' }), '会计，99.5，申请退款'],
  ['an order without price or status', order({ name: '会计' }), '会计'],
  ['a read message', message({ send_time: '2026-12-01 09:00', content: '欢迎', is_new: 'y' }), '2026-12-01 09:00，欢迎，已读'],
  ['an unread message without a time', message({ content: '欢迎', is_new: null }), '欢迎，未读'],
])('%s', (_name, row, label) => {
  render(row);
  // The whole label has to match, so a stray separator or a changed order fails; getByLabelText
  // itself throws when no element, or more than one, carries it.
  expect(screen.getByLabelText(label, { exact: true })).toBeTruthy();
});
