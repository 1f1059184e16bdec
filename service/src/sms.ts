import type { FastifyBaseLogger } from 'fastify';
import { maskMobile } from './query';

/** Sends a verification code to a phone. */
export interface SmsSender {
  send(mobile: string, code: string): void | Promise<void>;
}

/**
 * The sender of the demo service: no SMS gateway, the code is written to the
 * service's log as one line, "SMS code for 138****0000: 123456", where the
 * person running the demo (and the browser journeys) can read it.
 */
export function logSmsSender(log: FastifyBaseLogger): SmsSender {
  return {
    send(mobile, code) {
      log.info(`SMS code for ${maskMobile(mobile)}: ${code}`);
    },
  };
}
