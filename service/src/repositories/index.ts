/*
 * Builds the repositories over one database handle. The catalogue is made once and shared with the
 * channel choices, while the clock goes to those repositories that take one and the code key to
 * the accounts alone.
 */
import type { Db } from '../db/database';
import type { Clock } from '../time';
import { AccountsRepository } from './accounts';
import { CatalogueRepository } from './catalogue';
import { ChannelChoicesRepository } from './channelChoices';
import { CommentsRepository } from './comments';
import { MessagesRepository } from './messages';
import { OrdersRepository } from './orders';
import { SearchHistoryRepository } from './searchHistory';
import { StudyRepository } from './study';

export function createRepositories(db: Db, now: Clock, codeKey: Buffer) {
  // Built before the returned object because two of its entries need this same instance.
  const catalogue = new CatalogueRepository(db);
  return {
    accounts: new AccountsRepository(db, now, codeKey),
    catalogue,
    channelChoices: new ChannelChoicesRepository(db, now, catalogue),
    comments: new CommentsRepository(db, now),
    messages: new MessagesRepository(db),
    orders: new OrdersRepository(db, now),
    searchHistory: new SearchHistoryRepository(db, now),
    study: new StudyRepository(db, now),
  };
}

/**
 * Derived from the factory's result, so a repository added there appears here without a second
 * edit.
 */
export type Repositories = ReturnType<typeof createRepositories>;
