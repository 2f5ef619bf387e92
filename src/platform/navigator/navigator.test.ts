/*
 * Drives a StackNavigator over a MemoryHistory and checks what is shown, which address the history
 * holds and what a push resolves to. Each test builds its own started navigator with `make`, so no
 * stack or history is shared between tests. Page content is a plain string that echoes the
 * location it was built for, which lets one string comparison show both the route chosen and its
 * query. Back presses are simulated with `history.back()`, which reaches the navigator through the
 * listener that `start()` registers.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHistory } from './history.ts';
import { StackNavigator, TooManyRedirectsError } from './navigator.ts';

const tabs = ['/home', '/inspiration', '/user_assets', '/user'].map((path) => ({
  path,
  fade: true,
  build: (s: { location: string }) => `tab ${s.location}`,
}));
const routes = ['/login', '/settings', '/loop', '/detail'].map((path) => ({
  path,
  build: (s: { location: string; query: URLSearchParams }) => {
    // The throw does not escape the navigation: PageEntry catches it, keeps `content` null and
    // stores the error on the page.
    if (path === '/detail' && !s.query.get('id')) throw new Error('id missing');
    return `page ${s.location}`;
  },
}));

function make(start = '/', options: { loggedIn?: boolean; redirect?: (l: string) => string | null } = {}) {
  const history = new MemoryHistory(start);
  let exits = 0;
  const nav = new StackNavigator<string>({
    tabs,
    routes,
    history,
    // Uses `path` rather than `location`, so "/nowhere?a=1" shows "missing /nowhere" while the
    // address keeps its query.
    notFound: (s) => `missing ${s.path}`,
    redirect:
      options.redirect ??
      ((location) => (!options.loggedIn && location.startsWith('/settings') ? '/login' : null)),
    onExit: () => {
      exits += 1;
    },
  });
  // Back is followed only after `start()`, which also pushes a spare history entry; without that
  // entry `history.back()` would return false and notify nobody.
  nav.start();
  // `exits` is handed out as a function because a plain number would be copied here and stay 0.
  return { nav, history, exits: () => exits };
}

/**
 * Falls back to the stored error when a build threw, so a failed page reads as "Error: id
 * missing".
 */
const topContent = (nav: StackNavigator<string>) => nav.top?.content ?? String(nav.top?.error);

describe('start and deep links', () => {
  it.each([
    ['/', 'tab /home', '/home'],
    ['', 'tab /home', '/home'],
    ['/user?initTabIndex=2', 'tab /user?initTabIndex=2', '/user?initTabIndex=2'],
    ['/detail?id=4', 'page /detail?id=4', '/detail?id=4'],
    ['/detail', 'Error: id missing', '/detail'],
    ['/nowhere?a=1', 'missing /nowhere', '/nowhere?a=1'],
    ['/settings', 'page /login', '/login'],
  ])('opening %j shows %j at %j', (start, content, address) => {
    const { nav, history } = make(start);
    expect(topContent(nav)).toBe(content);
    expect(history.location).toBe(address);
  });

  it('builds a tab only when it is first shown', () => {
    const { nav } = make('/detail?id=1');
    // The deep link sits above the shell, so no branch is needed until the pop empties `pages`.
    expect(nav.shell.branches.every((b) => b === null)).toBe(true);
    nav.pop();
    expect(topContent(nav)).toBe('tab /home');
    expect(nav.shell.branches.map((b) => b !== null)).toEqual([true, false, false, false]);
  });
});

describe('push and pop', () => {
  it('hands the popped value to the pusher and tells the page below', async () => {
    const { nav, history } = make();
    const home = nav.top!;
    const events: boolean[] = [];
    home.onCoverChange((covered) => events.push(covered));
    const result = nav.push<string>('/detail?id=7');
    expect(history.location).toBe('/detail?id=7');
    expect(nav.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    expect(events).toEqual([true, false]);
    expect(history.location).toBe('/home');
  });

  it('completes with undefined when the page is dropped by go or replace', async () => {
    const { nav } = make();
    const first = nav.push('/detail?id=1');
    const second = nav.push('/detail?id=2');
    const third = nav.replace('/detail?id=3');
    nav.go('/inspiration');
    // Replace settles the second push, then go settles the first and third. A dropped page left
    // unsettled would make this await hang.
    await expect(Promise.all([first, second, third])).resolves.toEqual([undefined, undefined, undefined]);
    expect(topContent(nav)).toBe('tab /inspiration');
    expect(nav.pages).toHaveLength(0);
  });

  it('does not pop the last page of a tab', () => {
    const { nav } = make();
    expect(nav.pop()).toBe(false);
    expect(nav.canPop()).toBe(false);
  });

  it('lets a page close itself from below the top', async () => {
    const { nav } = make();
    const lower = nav.push('/detail?id=1');
    nav.push('/detail?id=2');
    const entry = nav.pages[0];
    // Any page above the shell may be removed, even at index 0; in a branch, index 0 is the tab's
    // own page and is refused.
    expect(nav.remove(entry, 'done')).toBe(true);
    await expect(lower).resolves.toBe('done');
    expect(topContent(nav)).toBe('page /detail?id=2');
  });
});

describe('redirects', () => {
  it('keeps the kind of a redirected push, so the login page pops back', async () => {
    const { nav } = make();
    const result = nav.push('/settings');
    expect(topContent(nav)).toBe('page /login');
    nav.pop(true);
    await expect(result).resolves.toBe(true);
    expect(topContent(nav)).toBe('tab /home');
  });

  // The default limit is 5. The chain starts with the requested location, so 5 redirects make 6
  // entries and pass, while the 6th makes 7 and throws.
  it.each([
    [5, 'page /loop'],
    [6, TooManyRedirectsError],
  ])('%i redirects in a row: %s', (hops, outcome) => {
    let seen = 0;
    const { nav } = make('/', {
      redirect: (location) => {
        if (!location.startsWith('/loop')) return null;
        seen += 1;
        return seen <= hops ? `/loop?hop=${seen}` : null;
      },
    });
    seen = 0;
    if (typeof outcome === 'string') {
      nav.push('/loop');
      expect(topContent(nav)).toBe(`${outcome}?hop=${hops}`);
    } else {
      // The error is thrown synchronously while the location is resolved, before any page is
      // pushed, so the call is wrapped rather than awaited.
      expect(() => nav.push('/loop')).toThrow(outcome);
    }
  });
});

describe('tabs', () => {
  it('keeps one stack per tab across switches', () => {
    const { nav } = make();
    nav.pushPage(() => 'home detail');
    nav.goBranch(2);
    nav.pushPage(() => 'assets detail');
    nav.goBranch(0);
    expect(topContent(nav)).toBe('home detail');
    nav.goBranch(2);
    expect(topContent(nav)).toBe('assets detail');
    // The second argument cuts branch 2 down to its first page; branch 0 keeps its own stack.
    nav.goBranch(2, true);
    expect(topContent(nav)).toBe('tab /user_assets');
    nav.goBranch(0);
    expect(topContent(nav)).toBe('home detail');
  });

  it('going to a tab drops its stack and rebuilds its page for a new query', () => {
    const { nav } = make();
    nav.goBranch(3);
    const first = nav.top;
    nav.pushPage(() => 'user detail');
    nav.go('/user');
    // The location is unchanged, so the same entry object survives; a different query below
    // replaces it.
    expect(nav.top).toBe(first);
    nav.go('/user?initTabIndex=1');
    expect(topContent(nav)).toBe('tab /user?initTabIndex=1');
  });

  it('covers the shell with a pushed route and shows the address of the top page', () => {
    const { nav, history } = make();
    nav.goBranch(1);
    nav.pushPage(() => 'object page');
    // A page pushed as an object has no location, so the address comes from the nearest page
    // beneath it.
    expect(history.location).toBe('/inspiration');
    nav.push('/detail?id=9');
    expect(nav.shell.branches[1]!.every((e) => e.covered)).toBe(true);
    expect(history.location).toBe('/detail?id=9');
  });
});

describe('the back action', () => {
  it('closes what a back handler takes, then pops, then exits', () => {
    const { nav, history, exits } = make();
    nav.push('/detail?id=1');
    let overlays = 1;
    nav.addBackHandler(() => {
      if (overlays === 0) return false;
      overlays -= 1;
      return true;
    });
    // Each back that is taken pushes the spare entry again, which is what lets the next
    // `history.back()` arrive. The three presses go to the handler, the pop and then the exit.
    history.back();
    expect(overlays).toBe(0);
    expect(topContent(nav)).toBe('page /detail?id=1');
    history.back();
    expect(topContent(nav)).toBe('tab /home');
    expect(history.location).toBe('/home');
    history.back();
    expect(exits()).toBe(1);
  });

  it('asks the first handlers (the overlays) before a page handler added later', () => {
    const { nav, history } = make();
    nav.push('/detail?id=1');
    const asked: string[] = [];
    let overlays = 1;
    nav.addBackHandler(
      () => {
        asked.push('overlay');
        if (overlays === 0) return false;
        overlays -= 1;
        return true;
      },
      { first: true },
    );
    nav.addBackHandler(() => {
      asked.push('page');
      return false;
    });
    history.back();
    expect(asked).toEqual(['overlay']);
    expect(topContent(nav)).toBe('page /detail?id=1');
    history.back();
    // The list accumulates over both presses: the first stops at the overlay, the second is
    // declined by both handlers and ends in a pop.
    expect(asked).toEqual(['overlay', 'overlay', 'page']);
    expect(topContent(nav)).toBe('tab /home');
  });
});
