// The relationship endpoints. Each call has three outcomes: a result; ApiException for an
// unexpected status or shape; or the neutral value with a debug line. The phone lookup is quieter:
// it never throws and never logs.
import type { JsonMap } from '../core/json';
import { persianDetail } from '../core/network/api_exception';
import { type CheckedSpec, checkedCall, objectsOf } from '../core/network/checked_call';
import { apiPath, send } from '../core/network/request';
import {
  InviteByPhoneRequest,
  RelationshipModel,
  RespondInvitationRequest,
  UserSummaryModel,
} from './relationship_model';

const TAG = '[RelationshipService] Error in ';

/** Too many numbers looked up in a short time, with the backend's reason. */
export class LookupLimited {
  constructor(readonly reason: string) {}
}

export type LookupAnswer = UserSummaryModel | LookupLimited | null;

function list(path: string): CheckedSpec<RelationshipModel[]> {
  return {
    path,
    headers: 'B',
    accept: 200,
    shape: 'list',
    empty: [],
    build: (body) => objectsOf(body).map((json) => RelationshipModel.fromJson(json)),
  };
}

function one(spec: Omit<CheckedSpec<RelationshipModel>, 'shape' | 'empty' | 'build' | 'headers'>) {
  return {
    ...spec,
    headers: 'B' as const,
    shape: 'object' as const,
    empty: null,
    build: (body: unknown) => RelationshipModel.fromJson(body as JsonMap),
  };
}

export class RelationshipService {
  getMyStudents(): Promise<RelationshipModel[]> {
    return this.orEmpty(this.fetchMyStudents());
  }

  getMyGuardians(): Promise<RelationshipModel[]> {
    return this.orEmpty(this.fetchMyGuardians());
  }

  getReceivedInvitations(): Promise<RelationshipModel[]> {
    return this.orEmpty(this.fetchReceivedInvitations());
  }

  // The list calls again, but with null where a list could not be had (logged alike), so that the
  // container can tell a failed fetch from a list that is empty.

  fetchMyStudents(): Promise<RelationshipModel[] | null> {
    return checkedCall(() => list('/relationships/my-students'), `${TAG}getMyStudents: `, null);
  }

  fetchMyGuardians(): Promise<RelationshipModel[] | null> {
    return checkedCall(() => list('/relationships/my-guardians'), `${TAG}getMyGuardians: `, null);
  }

  fetchReceivedInvitations(): Promise<RelationshipModel[] | null> {
    return checkedCall(
      () => list('/relationships/invitations/received'),
      `${TAG}getReceivedInvitations: `,
      null,
    );
  }

  private async orEmpty(list: Promise<RelationshipModel[] | null>): Promise<RelationshipModel[]> {
    return (await list) ?? [];
  }

  inviteByPhone(request: InviteByPhoneRequest): Promise<RelationshipModel | null> {
    return checkedCall(
      () => one({ method: 'POST', path: '/relationships/invite', body: request.toJson(), accept: 201 }),
      `${TAG}inviteByPhone: `,
      null,
    );
  }

  respondToInvitation(
    relationshipId: string,
    request: RespondInvitationRequest,
  ): Promise<RelationshipModel | null> {
    return checkedCall(
      () =>
        one({
          method: 'POST',
          path: apiPath`/relationships/invitations/${relationshipId}/respond`,
          body: request.toJson(),
          accept: 200,
        }),
      `${TAG}respondToInvitation: `,
      null,
    );
  }

  revokeRelationship(relationshipId: string): Promise<boolean> {
    return checkedCall(
      () => ({
        method: 'DELETE' as const,
        path: apiPath`/relationships/${relationshipId}`,
        headers: 'B' as const,
        accept: 200,
        shape: 'any' as const,
        empty: null,
        build: () => true,
      }),
      `${TAG}revokeRelationship: `,
      false,
    );
  }

  /** The registered user with this number, or null for any failure. */
  /** The account with this number; null when there is none or the lookup failed. */
  async lookupUserByPhone(phone: string): Promise<LookupAnswer> {
    try {
      const answer = await send({ path: '/relationships/lookup', query: { phone }, headers: 'B' });
      const reason = answer.status === 429 ? persianDetail(answer.jsonOrUndefined()) : null;
      if (reason) return new LookupLimited(reason);
      if (answer.status !== 200) return null;
      const body = answer.jsonOrUndefined();
      return typeof body === 'object' && body !== null && !Array.isArray(body)
        ? UserSummaryModel.fromJson(body as JsonMap)
        : null;
    } catch {
      return null;
    }
  }
}

/** What the relationship container reaches the service through; builds the request bodies. */
export class RelationshipRepository {
  constructor(private readonly service: RelationshipService = new RelationshipService()) {}

  /** Null when the list could not be fetched (no connection, a body that is not JSON). */
  getMyStudents(): Promise<RelationshipModel[] | null> {
    return this.service.fetchMyStudents();
  }

  getMyGuardians(): Promise<RelationshipModel[] | null> {
    return this.service.fetchMyGuardians();
  }

  getReceivedInvitations(): Promise<RelationshipModel[] | null> {
    return this.service.fetchReceivedInvitations();
  }

  inviteByPhone(phoneNumber: string, relationshipType: string): Promise<RelationshipModel | null> {
    return this.service.inviteByPhone(new InviteByPhoneRequest(phoneNumber, relationshipType));
  }

  respondToInvitation(action: string, relationshipId: string): Promise<RelationshipModel | null> {
    return this.service.respondToInvitation(relationshipId, new RespondInvitationRequest(action));
  }

  revokeRelationship(relationshipId: string): Promise<boolean> {
    return this.service.revokeRelationship(relationshipId);
  }
}
