import { decodeRecord, RecordClass } from '@/data/record';
import { reportError } from '@/utils/log';
import { HttpUtil } from './httpUtil';

/**
 * GETs `path` and decodes the answer into `cls`. A failed request or an answer
 * that does not decode is reported and gives null, so the screen keeps what it showed.
 */
export async function getRecord<T>(http: HttpUtil, path: string, cls: RecordClass<T>): Promise<T | null> {
  try {
    const answer = await http.get(path);
    return decodeRecord(cls, answer.text);
  } catch (e) {
    reportError(e);
    return null;
  }
}
