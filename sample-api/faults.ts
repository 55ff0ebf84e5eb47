// Fault knobs for tests: rules that delay or break answers, and a log of API requests.
// Only a server started with faults enabled has them; `npm start` never does.

export interface FaultRule {
  /** Path prefix (path and query) or regular expression text the request must match. */
  path: string;
  delayMs?: number;
  status?: number;
  retryAfter?: string;
  body?: string;
  otherRegion?: boolean;
  /** A zones answer in an older server's form (no area centre, an unknown access level). */
  oddZones?: boolean;
  /** How many matching requests the rule still applies to; unlimited when absent. */
  times?: number;
}

const MAX_LOG_ENTRIES = 10_000;

function optional<T>(
  value: unknown,
  check: (candidate: unknown) => candidate is T,
  name: string,
): T | undefined {
  if (value === undefined) return undefined;
  if (!check(value)) throw new Error(`Ungültiges Feld ${name}`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';
const isDelay = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 120_000;
const isStatus = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 200 && value <= 599;
const isTimes = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1;

/** Checks one rule of the control endpoint's body; throws with a German message. */
export function parseFaultRule(value: unknown): FaultRule {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('Regel muss ein Objekt sein');
  const record = value as Record<string, unknown>;
  const path = record.path;
  if (typeof path !== 'string' || path.length === 0 || path.length > 500)
    throw new Error('Feld path fehlt');
  const rule: FaultRule = { path };
  const delayMs = optional(record.delayMs, isDelay, 'delayMs');
  const status = optional(record.status, isStatus, 'status');
  const retryAfter = optional(record.retryAfter, isText, 'retryAfter');
  const body = optional(record.body, isText, 'body');
  const otherRegion = optional(record.otherRegion, isFlag, 'otherRegion');
  const oddZones = optional(record.oddZones, isFlag, 'oddZones');
  const times = optional(record.times, isTimes, 'times');
  if (delayMs !== undefined) rule.delayMs = delayMs;
  if (status !== undefined) rule.status = status;
  if (retryAfter !== undefined) rule.retryAfter = retryAfter;
  if (body !== undefined) rule.body = body;
  if (otherRegion !== undefined) rule.otherRegion = otherRegion;
  if (oddZones !== undefined) rule.oddZones = oddZones;
  if (times !== undefined) rule.times = times;
  return rule;
}

function matches(pattern: string, pathname: string, fullPath: string): boolean {
  if (fullPath.startsWith(pattern)) return true;
  try {
    const expression = new RegExp(pattern);
    return expression.test(pathname) || expression.test(fullPath);
  } catch {
    return false;
  }
}

export class FaultState {
  private rules: FaultRule[] = [];
  private log: string[] = [];

  add(rules: readonly FaultRule[]): void {
    this.rules.push(...rules.map((rule) => ({ ...rule })));
  }

  clear(): void {
    this.rules = [];
  }

  /** The first rule that matches, used up by one; later rules wait until it is spent. */
  take(pathname: string, fullPath: string): FaultRule | undefined {
    const index = this.rules.findIndex((rule) => matches(rule.path, pathname, fullPath));
    const rule = this.rules[index];
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return rule;
  }

  record(fullPath: string): void {
    if (this.log.length >= MAX_LOG_ENTRIES) this.log.shift();
    this.log.push(fullPath);
  }

  requests(): readonly string[] {
    return this.log;
  }

  clearRequests(): void {
    this.log = [];
  }
}
