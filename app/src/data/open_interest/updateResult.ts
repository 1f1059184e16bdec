import { envelope } from '../envelope';
import { defineRecord, F } from '../record';

/** The answer of "/index/set_interest"; its payload is taken as it comes. */
export class UpdateResult extends defineRecord('UpdateResult', envelope(F.any)) {}
