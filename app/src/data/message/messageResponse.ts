import { envelope } from '../envelope';
import { defineRecord, F } from '../record';

/** One message to the student; "is_new" decides the read-state text. */
export class Message extends defineRecord('Message', {
  id: F.string,
  message_group_id: F.string,
  send_by: F.string,
  content: F.string,
  send_time: F.string,
  create_time: F.string,
  create_by: F.string,
  update_time: F.any,
  update_by: F.any,
  is_new: F.string,
}) {}

/** One page of messages. */
export class Result extends defineRecord('Result', {
  list: F.list(() => Message),
}) {}

/** The answer of "/message/list". */
export class MessageResponse extends defineRecord('MessageResponse', envelope(F.record(() => Result))) {}
