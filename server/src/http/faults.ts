// Fault switches: ways to make this server misbehave on purpose, so the client's failure
// views can be seen and tested against real sockets. All off unless a rule is set.

export const FAULT_KINDS = [
  'latency',
  'html',
  'status',
  'hang',
  'stall',
  'trickle',
  'invalid-json',
  'reset',
  'body',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultRule {
  /**
   * latency: answer normally after `ms`; html: an HTML error page with `status`; status: the
   * JSON envelope with `status`; hang: never answer; stall: send the headers, then nothing;
   * trickle: the real answer `bytes` at a time every `ms`; invalid-json: a 200 whose JSON body
   * is cut short; reset: drop the connection; body: `body` as given, with `status` (200) and
   * `contentType` (JSON), for answers of the wrong shape.
   */
  kind: FaultKind;
  /** Applies to request paths that start with this; "/app/" (the API) when left out. */
  path?: string;
  /** Every listed query parameter must have exactly this value. */
  query?: Record<string, string>;
  ms?: number;
  status?: number;
  bytes?: number;
  body?: string;
  contentType?: string;
  /** Applies to this many matching requests, then goes away; forever when left out. */
  times?: number;
}

export interface FaultPlan {
  latencyMs: number;
  action?: FaultRule;
  /** The kinds that took effect, for the request log. */
  kinds: FaultKind[];
}

const DEFAULTS = { latency: 1000, trickle: 200 } as const;

/** Checks rules from an admin request or the environment; throws a readable error. */
export function parseFaultRules(input: unknown): FaultRule[] {
  const list = Array.isArray(input) ? input : [input];
  return list.map((raw, i) => {
    const where = `fault ${i}`;
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
      throw new TypeError(`${where}: must be an object`);
    const r = raw as Record<string, unknown>;
    for (const key of Object.keys(r)) {
      if (!['kind', 'path', 'query', 'ms', 'status', 'bytes', 'times', 'body', 'contentType'].includes(key)) {
        throw new TypeError(`${where}: unknown key "${key}"`);
      }
    }
    if (!FAULT_KINDS.includes(r.kind as FaultKind)) {
      throw new TypeError(`${where}: kind must be one of ${FAULT_KINDS.join(', ')}`);
    }
    const rule: FaultRule = { kind: r.kind as FaultKind };
    if (r.path !== undefined) {
      if (typeof r.path !== 'string' || !r.path.startsWith('/'))
        throw new TypeError(`${where}: path must start with "/"`);
      rule.path = r.path;
    }
    if (r.query !== undefined) {
      const q = r.query;
      if (
        typeof q !== 'object' ||
        q === null ||
        Array.isArray(q) ||
        Object.values(q).some((v) => typeof v !== 'string')
      ) {
        throw new TypeError(`${where}: query must map parameter names to texts`);
      }
      rule.query = { ...(q as Record<string, string>) };
    }
    const whole = (key: 'ms' | 'status' | 'bytes' | 'times', min: number, max: number) => {
      const v = r[key];
      if (v === undefined) return;
      if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
        throw new TypeError(`${where}: ${key} must be a whole number from ${min} to ${max}`);
      }
      rule[key] = v;
    };
    for (const key of ['body', 'contentType'] as const) {
      if (r[key] === undefined) continue;
      if (typeof r[key] !== 'string') throw new TypeError(`${where}: ${key} must be a text`);
      rule[key] = r[key];
    }
    if (rule.kind === 'body' && rule.body === undefined)
      throw new TypeError(`${where}: a body fault needs "body"`);
    whole('ms', 0, 600_000);
    whole('status', 100, 599);
    whole('bytes', 1, 1_000_000);
    whole('times', 1, 1_000_000);
    return rule;
  });
}

function matches(rule: FaultRule, pathname: string, query: Record<string, unknown>): boolean {
  if (!pathname.startsWith(rule.path ?? '/app/')) return false;
  return !rule.query || Object.entries(rule.query).every(([k, v]) => query[k] === v);
}

export class FaultSwitches {
  private rules: FaultRule[] = [];

  constructor(initial: FaultRule[] = []) {
    this.set(initial);
  }

  set(rules: FaultRule[]): void {
    this.rules = parseFaultRules(rules);
  }

  add(rule: FaultRule): void {
    this.rules.push(...parseFaultRules([rule]));
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /** Whether any rule would act on such a request; uses up nothing. */
  affects(pathname: string, query: Record<string, unknown>): boolean {
    return this.rules.some((rule) => matches(rule, pathname, query));
  }

  /** What to do with one request; uses up one turn of every rule that takes effect. */
  plan(pathname: string, query: Record<string, unknown>): FaultPlan {
    const plan: FaultPlan = { latencyMs: 0, kinds: [] };
    const used = new Set<FaultRule>();
    for (const rule of this.rules) {
      if (!matches(rule, pathname, query)) continue;
      if (rule.kind === 'latency') {
        if (plan.kinds.includes('latency')) continue;
        plan.latencyMs = rule.ms ?? DEFAULTS.latency;
      } else {
        if (plan.action) continue;
        plan.action = rule;
      }
      plan.kinds.push(rule.kind);
      used.add(rule);
    }
    for (const rule of used) if (rule.times !== undefined) rule.times -= 1;
    this.rules = this.rules.filter((r) => r.times === undefined || r.times > 0);
    return plan;
  }
}

export const TRICKLE_DEFAULT_MS = DEFAULTS.trickle;
