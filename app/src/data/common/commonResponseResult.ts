import { defineRecord, F } from '../record';

/** The envelope without a payload, for answers whose payload nothing reads. */
export class CommonResponseResult extends defineRecord('CommonResponseResult', {
  success: F.bool,
  message: F.string,
  code: F.int,
  timestamp: F.int,
}) {}
