/*
 * Checks when and to whom the event bus delivers. Posting picks the listeners at once but calls
 * them from a timer, so each test posts, may change subscriptions, then waits a turn before
 * reading what was collected. Most cases build their own bus; the last goes through the shared
 * instance.
 */
import { EventBus, EventBusUtil } from './eventBusUtil';
import { CourseAllEvent, EnumHomeEvent, enumHomeEventText, HomeEvent, LoginEvent } from '@/event/events';
import { expectReports } from '@/testing/reports';

/**
 * Waits on a real 5 ms timer, longer than the 0 ms one a post sets, so deliveries already posted
 * have run when it resolves.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('EventBus', () => {
  it('delivers after the post returns, in subscription order, to matching types only', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(LoginEvent, () => seen.push('a'));
    bus.on(HomeEvent, (e) => seen.push(`home ${enumHomeEventText(e.kind)}`));
    bus.on(LoginEvent, () => seen.push('b'));
    bus.fire(new LoginEvent());
    bus.fire(new HomeEvent(EnumHomeEvent.UpdateInterest));
    seen.push('posted');
    await turn();
    // Subscription order holds within one post: "b" subscribed after the home listener but comes
    // first, because the whole login delivery precedes the later post's.
    expect(seen).toEqual(['posted', 'a', 'b', 'home EnumHomeEvent.UpdateInterest']);
  });

  it('keeps the order of posts and carries the keyword', async () => {
    const bus = new EventBus();
    const keywords: (string | null)[] = [];
    bus.on(CourseAllEvent, (e) => keywords.push(e.keyword));
    bus.fire(new CourseAllEvent('java'));
    bus.fire(new CourseAllEvent());
    await turn();
    expect(keywords).toEqual(['java', null]);
  });

  it('goes on past a failing listener', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    // The thrown error ends up in console.warn, which would fail this test unless declared.
    expectReports('[error] Error: boom');
    const warn = jest.mocked(console.warn);
    bus.on(LoginEvent, () => {
      throw new Error('boom');
    });
    bus.on(LoginEvent, () => seen.push('second'));
    bus.fire(new LoginEvent());
    await turn();
    expect(seen).toEqual(['second']);
    expect(warn).toHaveBeenCalled();
  });

  it('does not deliver to a late subscriber, a cancelled one, or after destroy', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const early = bus.on(LoginEvent, () => seen.push('cancelled'));
    bus.fire(new LoginEvent());
    bus.on(LoginEvent, () => seen.push('late'));
    // The pending delivery still lists this listener; cancelling marks it inactive, and delivery
    // skips it. The late one was never on that list.
    early.cancel();
    await turn();
    expect(seen).toEqual([]);

    bus.on(LoginEvent, () => seen.push('before destroy'));
    bus.fire(new LoginEvent());
    // Two listeners await this delivery, "late" and "before destroy"; destroying the bus silences
    // both.
    bus.destroy();
    expectReports('[error] Error: event LoginEvent posted after the bus was destroyed');
    bus.fire(new LoginEvent());
    bus.on(LoginEvent, () => seen.push('after destroy'));
    await turn();
    expect(seen).toEqual([]);
  });

  it('delivers an event posted by a listener after the current delivery', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(LoginEvent, () => {
      seen.push('login');
      bus.fire(new CourseAllEvent('x'));
      seen.push('login done');
    });
    bus.on(CourseAllEvent, () => seen.push('all'));
    bus.fire(new LoginEvent());
    // The first wait covers the login delivery, which posts the second event on a timer of its
    // own; the second wait covers that.
    await turn();
    await turn();
    expect(seen).toEqual(['login', 'login done', 'all']);
  });
});

describe('EventBusUtil', () => {
  it('never hands out a destroyed bus: the next one delivers', async () => {
    const first = EventBusUtil.getInstance();
    expect(EventBusUtil.getInstance()).toBe(first);
    first.destroy();
    const next = EventBusUtil.getInstance();
    expect(next).not.toBe(first);
    const seen: string[] = [];
    next.on(LoginEvent, () => seen.push('login'));
    next.fire(new LoginEvent());
    await turn();
    expect(seen).toEqual(['login']);
  });
});
