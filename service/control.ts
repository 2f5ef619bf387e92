import type { Context, Hono, MiddlewareHandler } from 'hono';

/**
 * Test control of the stand-in: a rule makes matching requests answer a code, an HTTP status,
 * a delay or a hang. Rules match by method (optional), exact path and, when `query` is given, those
 * query parameters' values; `times` limits how many requests a rule affects.
 */
export interface ControlRule {
  method?: string;
  path: string;
  query?: Record<string, string>;
  code?: number;
  message?: string;
  data?: unknown;
  status?: number;
  delayMs?: number;
  hang?: boolean;
  /** The connection is cut with no reply at all (a reset connection). */
  reset?: boolean;
  /** A raw reply body, sent as JSON whatever it holds (a cut-off reply). */
  body?: string;
  headers?: Record<string, string>;
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
  at: number;
  /** When the reply was sent (absent while the request runs). */
  doneAt?: number;
  /** Held by a hang rule. */
  hung?: boolean;
}

export class Control {
  rules: ControlRule[] = [];
  requests: LoggedRequest[] = [];
  settings: Record<string, unknown> = {};
  private readonly resetHooks: (() => void)[] = [];

  onReset(hook: () => void) {
    this.resetHooks.push(hook);
  }

  reset() {
    this.rules = [];
    this.requests = [];
    this.settings = {};
    for (const hook of this.resetHooks) hook();
  }

  take(method: string, path: string, query = new URLSearchParams()): ControlRule | undefined {
    const index = this.rules.findIndex(
      (r) =>
        r.path === path &&
        (!r.method || r.method.toUpperCase() === method) &&
        Object.entries(r.query ?? {}).every(([key, value]) => query.get(key) === value),
    );
    if (index < 0) return undefined;
    const rule = this.rules[index];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return rule;
  }
}

function waitOrAbort(ms: number, signal: AbortSignal) {
  return new Promise<void>((resolve) => {
    const timer = ms === Number.POSITIVE_INFINITY ? undefined : setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Logs every request and applies the first matching rule. */
export function controlMiddleware(control: Control): MiddlewareHandler {
  return async (c, next) => {
    const url = new URL(c.req.url);
    if (url.pathname.startsWith('/__control/') || c.req.method === 'OPTIONS') return next();
    const body = ['GET', 'HEAD'].includes(c.req.method) ? '' : await c.req.raw.clone().text();
    const logged: LoggedRequest = {
      method: c.req.method,
      path: url.pathname,
      query: url.search,
      headers: Object.fromEntries(c.req.raw.headers),
      body,
      at: Date.now(),
    };
    control.requests.push(logged);
    try {
      return await answer(c, next, logged);
    } finally {
      logged.doneAt = Date.now();
    }
  };

  async function answer(c: Context, next: () => Promise<void>, logged: LoggedRequest) {
    const url = new URL(c.req.url);
    const rule = control.take(c.req.method, url.pathname, url.searchParams);
    if (!rule) return next();
    if (rule.reset) {
      // On the Node server the request's socket is in the environment; cutting it sends nothing.
      (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming?.socket?.destroy();
      return c.body(null, 502);
    }
    if (rule.hang) {
      logged.hung = true;
      await waitOrAbort(Number.POSITIVE_INFINITY, c.req.raw.signal);
      return c.body(null, 504);
    }
    if (rule.delayMs) await waitOrAbort(rule.delayMs, c.req.raw.signal);
    for (const [name, value] of Object.entries(rule.headers ?? {})) c.header(name, value);
    if (rule.status && rule.status !== 200) {
      return c.json(
        { code: rule.code ?? rule.status, message: rule.message ?? 'error', data: null },
        rule.status as 500,
      );
    }
    if (rule.body !== undefined) return c.body(rule.body, 200, { 'content-type': 'application/json' });
    if (rule.code !== undefined) {
      return c.json({ code: rule.code, message: rule.message ?? '', data: rule.data ?? null });
    }
    return next();
  }
}

/** The `/__control/` API (stand-in only). */
export function registerControlApi(app: Hono, control: Control) {
  app.post('/__control/rules', async (c: Context) => {
    const rules = (await c.req.json()) as ControlRule | ControlRule[];
    control.rules.push(...(Array.isArray(rules) ? rules : [rules]));
    return c.json({ ok: true });
  });
  app.delete('/__control/rules', (c) => {
    control.rules = [];
    return c.json({ ok: true });
  });
  app.post('/__control/reset', (c) => {
    control.reset();
    return c.json({ ok: true });
  });
  app.get('/__control/requests', (c) => {
    const path = c.req.query('path');
    return c.json(path ? control.requests.filter((r) => r.path === path) : control.requests);
  });
  app.post('/__control/settings', async (c) => {
    Object.assign(control.settings, await c.req.json());
    return c.json({ ok: true, settings: control.settings });
  });
}
