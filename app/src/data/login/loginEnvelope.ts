import { envelope } from '@/data/envelope';
import { defineRecord, F } from '@/data/record';

/**
 * The login answer's envelope with "result" left undecoded: a refusal often
 * carries a null "result" and must still show its message, so "result" is
 * decoded as the signed-in student only once "code" is 200.
 */
export class LoginEnvelope extends defineRecord('LoginResult', envelope(F.any)) {}
