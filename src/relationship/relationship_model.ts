// The relationship between a student and a guardian (an invitation while pending), the user summary
// of the other side, and the two request bodies. Read leniently: any JSON object gives a record.
import { asText, asTextOrNull, isMap, type JsonMap } from '../core/json';
import { textForm } from '../core/text_form';

export type RelationshipType = 'PARENT' | 'CONSULTANT';

const EPOCH_MS = 0;

// An ISO-8601 date, optionally with a time (separated by "T" or a space) and an offset.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A date-time from ISO-8601 text; null for any text that does not follow the pattern or names no real time. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1, 7).map((v) => (v === undefined ? 0 : Number(v)));
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo) || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[8];
  if (!zone) return new Date(y, mo - 1, d, h, mi, s, ms);
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMin * 60_000);
}

export class UserSummaryModel {
  constructor(
    readonly id: string,
    readonly fullName: string | null,
    readonly phoneNumber: string,
  ) {}

  static fromJson(json: JsonMap): UserSummaryModel {
    return new UserSummaryModel(asText(json.id), asTextOrNull(json.full_name), asText(json.phone_number));
  }

  toJson(): JsonMap {
    return { id: this.id, full_name: this.fullName, phone_number: this.phoneNumber };
  }
}

export class RelationshipModel {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly guardianId: string,
    readonly invitedById: string | null,
    readonly relationshipType: string,
    readonly status: string,
    readonly permissions: Readonly<Record<string, unknown>>,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly student: UserSummaryModel | null,
    readonly guardian: UserSummaryModel | null,
  ) {}

  /** Never fails, whatever the object holds. */
  static fromJson(json: JsonMap): RelationshipModel {
    return new RelationshipModel(
      asText(json.id),
      asText(json.student_id),
      asText(json.guardian_id),
      asTextOrNull(json.invited_by_id),
      asText(json.relationship_type, 'CONSULTANT'),
      asText(json.status, 'PENDING'),
      RelationshipModel._parsePermissions(json.permissions),
      RelationshipModel._parseDateTime(json.created_at),
      RelationshipModel._parseDateTime(json.updated_at),
      RelationshipModel._parseUser(json.student),
      RelationshipModel._parseUser(json.guardian),
    );
  }

  /** The epoch for null and for anything that is not ISO-8601 text. */
  static _parseDateTime(value: unknown): Date {
    if (value === null || value === undefined) return new Date(EPOCH_MS);
    return parseIsoDateTime(textForm(value)) ?? new Date(EPOCH_MS);
  }

  static _parsePermissions(value: unknown): Record<string, unknown> {
    return isMap(value) ? { ...value } : {};
  }

  static _parseUser(value: unknown): UserSummaryModel | null {
    return isMap(value) ? UserSummaryModel.fromJson(value) : null;
  }

  /** "والد" for a parent, "مشاور" for a consultant, any other type as it is. */
  get relationshipTitle(): string {
    if (this.relationshipType === 'PARENT') return 'والد';
    if (this.relationshipType === 'CONSULTANT') return 'مشاور';
    return this.relationshipType;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      student_id: this.studentId,
      guardian_id: this.guardianId,
      invited_by_id: this.invitedById,
      relationship_type: this.relationshipType,
      status: this.status,
      permissions: this.permissions,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
      student: this.student?.toJson() ?? null,
      guardian: this.guardian?.toJson() ?? null,
    };
  }
}

export class InviteByPhoneRequest {
  constructor(
    readonly phoneNumber: string,
    readonly relationshipType: string,
  ) {}

  toJson(): JsonMap {
    return { phone_number: this.phoneNumber, relationship_type: this.relationshipType };
  }
}

export class RespondInvitationRequest {
  /** "accept" or "reject". */
  constructor(readonly action: string) {}

  toJson(): JsonMap {
    return { action: this.action };
  }
}
