/** The home tab's one endpoint, and its first answer asked for during start-up. */
import { IndexModel } from '@/data/index/indexModel';
import { apiPath } from './apiPath';
import { HttpUtil } from './httpUtil';
import { request } from './request';

/** The very first load carries no query. */
export function homeFirst(): Promise<IndexModel> {
  return request('GET', '/index/index', IndexModel);
}

/** Home for the student; with a channel id, that channel's courses. */
export function homeIndex(userId: string, professionId?: string): Promise<IndexModel> {
  const path = professionId === undefined ? apiPath`/index/index?userId=${userId}` : apiPath`/index/index?professionId=${professionId}&userId=${userId}`;
  return request('GET', path, IndexModel);
}

/** The start-up's request for home's first answer, and what became of it once settled. */
export interface EarlyHome {
  answer: Promise<IndexModel>;
  settled?: { model: IndexModel } | { error: unknown };
}

let early: { http: HttpUtil; home: EarlyHome } | null = null;

/**
 * Sends home's first request now, so that its answer travels while the rest of
 * the application is built; a newer request replaces an older one nobody took.
 * `onAnswer` sees the decoded answer as soon as it is in, before any page takes it.
 * Settles when the answer is in or failed.
 */
export function requestHomeEarly(onAnswer?: (model: IndexModel) => void): Promise<void> {
  const home: EarlyHome = { answer: homeFirst() };
  early = { http: HttpUtil.getInstance(), home };
  return home.answer.then(
    (model) => {
      home.settled = { model };
      onAnswer?.(model);
    },
    // The page that takes it reports the failure; one nobody takes is simply dropped.
    (error: unknown) => {
      home.settled = { error };
    },
  );
}

/** The early request, once, for the first home page built on the same service connection. */
export function takeEarlyHome(): EarlyHome | null {
  if (early === null || early.http !== HttpUtil.getInstance()) return null;
  const { home } = early;
  early = null;
  return home;
}
