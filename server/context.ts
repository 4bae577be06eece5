// What every backend feature shares: settings, the clock, users and the token check.
import { randomBytes } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import type { z } from 'zod';
import { signJwt, verifyJwt } from './jwt.ts';

export type Role = 'student' | 'guardian';

export interface User {
  id: string;
  phone: string;
  fullName: string | null;
  role: Role;
  referralCode: string;
  createdAt: string;
}

export interface ServerOptions {
  testMode?: boolean;
  /** "yyyy-MM-dd": fixes the server's today. */
  today?: string;
  jwtSecret?: string;
  /** Token lifetime in seconds. */
  tokenTtl?: number;
  /** Settings that features read (update builds, rating prompt…), from the environment or a test. */
  flags?: Record<string, string | undefined>;
}

export type Env = { Variables: { user: User } };

export type RelationshipType = 'PARENT' | 'CONSULTANT';
export type RelationshipStatus = 'PENDING' | 'ACCEPTED' | 'REJECTED';

/** A link between a student and a guardian (an invitation while pending), as stored. */
export interface RelationshipRecord {
  id: string;
  student_id: string;
  guardian_id: string;
  invited_by_id: string | null;
  relationship_type: RelationshipType;
  status: RelationshipStatus;
  permissions: Record<string, unknown>;
  created_at: string;
  updated_at: string;
}

export class ServerContext {
  readonly testMode: boolean;
  readonly secret: string;
  private readonly tokenTtl: number;
  readonly flags: Record<string, string | undefined>;
  private readonly fixedToday?: string;
  users = new Map<string, User>();
  /** Every relationship and invitation between students and guardians, by id. */
  relationships = new Map<string, RelationshipRecord>();
  /** Per-feature state, keyed by feature name; rebuilt by seed(). */
  state = new Map<string, unknown>();
  private nextId = 1;

  constructor(options: ServerOptions = {}) {
    this.testMode = options.testMode ?? false;
    this.secret = options.jwtSecret || randomBytes(32).toString('hex');
    this.tokenTtl = options.tokenTtl ?? 30 * 24 * 3600;
    this.flags = options.flags ?? {};
    this.fixedToday = options.today;
  }

  id(prefix = ''): string {
    return `${prefix}${this.nextId++}`;
  }

  now(): Date {
    return new Date();
  }

  /** Today as "yyyy-MM-dd" (local calendar day). */
  today(): string {
    if (this.fixedToday) return this.fixedToday;
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }

  /** Today moved by a number of days, as "yyyy-MM-dd". */
  day(offset: number): string {
    const [y, m, d] = this.today().split('-').map(Number);
    const date = new Date(Date.UTC(y, m - 1, d + offset));
    return date.toISOString().slice(0, 10);
  }

  issueToken(user: User): string {
    const iat = Math.floor(Date.now() / 1000);
    return signJwt({ sub: user.id, iat, exp: iat + this.tokenTtl }, this.secret);
  }

  userByPhone(phone: string): User | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  }

  addUser(phone: string, fullName: string | null, role: Role = 'student'): User {
    const user: User = {
      id: this.id('u'),
      phone,
      fullName,
      role,
      referralCode: `NV${1000 + this.users.size}`,
      createdAt: new Date().toISOString(),
    };
    this.users.set(user.id, user);
    return user;
  }

  /** The guardian may act for the student: an accepted relationship joins them. */
  isLinked(guardianId: string, studentId: string): boolean {
    return this.linkBetween(guardianId, studentId)?.status === 'ACCEPTED';
  }

  /** The accepted relationship of a guardian and a student, if any. */
  acceptedLink(guardianId: string, studentId: string): RelationshipRecord | undefined {
    const r = this.linkBetween(guardianId, studentId);
    return r?.status === 'ACCEPTED' ? r : undefined;
  }

  /** The open (pending) or accepted relationship of the pair, if any. */
  linkBetween(guardianId: string, studentId: string): RelationshipRecord | undefined {
    for (const r of this.relationships.values()) {
      if (r.guardian_id !== guardianId || r.student_id !== studentId) continue;
      if (r.status === 'PENDING' || r.status === 'ACCEPTED') return r;
    }
    return undefined;
  }

  /** Stores a relationship; the student is the inviter unless told otherwise. */
  link(
    guardianId: string,
    studentId: string,
    type: RelationshipType = 'PARENT',
    status: RelationshipStatus = 'ACCEPTED',
  ): RelationshipRecord {
    const now = this.now().toISOString();
    const record: RelationshipRecord = {
      id: this.id('rel-'),
      student_id: studentId,
      guardian_id: guardianId,
      invited_by_id: studentId,
      relationship_type: type,
      status,
      permissions: { view_tasks: true, view_reports: true, manage_tasks: true },
      created_at: now,
      updated_at: now,
    };
    this.relationships.set(record.id, record);
    return record;
  }

  /** Feature state, created by its seed. */
  get<T>(name: string): T {
    const s = this.state.get(name);
    if (s === undefined) throw new Error(`no state for ${name}`);
    return s as T;
  }

  /** Middleware: a valid bearer token, or 401. */
  readonly requireUser: MiddlewareHandler<Env> = async (c, next) => {
    const user = this.userFrom(c);
    if (!user) return c.json({ detail: 'اعتبار نشست شما به پایان رسیده است. لطفاً دوباره وارد شوید.' }, 401);
    c.set('user', user);
    await next();
  };

  userFrom(c: Context): User | undefined {
    const header = c.req.header('Authorization') ?? '';
    const m = /^Bearer (.+)$/.exec(header);
    if (!m) return undefined;
    const claims = verifyJwt(m[1], this.secret, Date.now());
    if (!claims || typeof claims.sub !== 'string') return undefined;
    return this.users.get(claims.sub);
  }
}

/** {"detail": text} with the given status. */
export function detail(c: Context, status: number, text: string) {
  return c.json({ detail: text }, status as 400);
}

export interface ValidationIssue {
  loc: (string | number)[];
  msg: string;
  type: string;
}

/** The validation error shape: {"detail": [{"loc", "msg", "type"}]}, status 422. */
export function validation(c: Context, issues: ValidationIssue[]) {
  return c.json({ detail: issues }, 422);
}

/**
 * Checks a body against its schema. Each field's schema carries the message to answer with, and
 * `types` the issue type per field (or per zod issue code); one issue per field, in the schema's
 * order.
 */
export function checkBody<T>(
  schema: z.ZodType<T>,
  body: unknown,
  types: Record<string, string | ((code: string) => string)>,
): { data: T; issues?: undefined } | { data?: undefined; issues: ValidationIssue[] } {
  const result = schema.safeParse(body);
  if (result.success) return { data: result.data };
  const seen = new Set<string>();
  const issues: ValidationIssue[] = [];
  for (const i of result.error.issues) {
    const key = String(i.path[0] ?? '');
    if (seen.has(key)) continue;
    seen.add(key);
    // A refinement may name its own issue type (a title that is too long rather than missing).
    const own = i.code === 'custom' ? (i.params as { type?: string } | undefined)?.type : undefined;
    const type = own ?? types[key] ?? 'value_error';
    issues.push({
      loc: ['body', key],
      msg: i.message,
      type: typeof type === 'function' ? type(i.code) : type,
    });
  }
  return { issues };
}

/** The JSON body of a request, or undefined when it is not JSON. */
export async function jsonBody(c: Context): Promise<unknown> {
  try {
    return await c.req.json();
  } catch {
    return undefined;
  }
}
