// The relationship between a student and a guardian (an invitation while pending), the user summary
// of the other side, and the two request bodies. Read leniently: any JSON object gives a record.

import { parseIsoDateTime } from '../core/iso_date_time';
import { asText, asTextOrNull, isMap, type JsonMap } from '../core/json';
import { textForm } from '../core/text_form';

export type RelationshipType = 'PARENT' | 'CONSULTANT';

const EPOCH_MS = 0;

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
