// The state container of both sides of a relationship: the guardian's students and invitations,
// the student's guardians, and the invite, answer and revoke operations.
import { PlainException } from '../core/text_form';
import { FoldingCubit } from '../ui/folding_cubit';
import type { RelationshipModel } from './relationship_model';
import { RelationshipRepository } from './relationship_service';

export enum RelationshipStatusState {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

export const RELATIONSHIP_MESSAGES = {
  respondFailed: 'پاسخ به دعوت با خطا مواجه شد.',
  inviteFailed: 'ارسال دعوت با خطا مواجه شد.',
  revokeFailed: 'لغو ارتباط با خطا مواجه شد.',
  listFailed: 'دریافت فهرست ارتباط‌ها با خطا مواجه شد.',
} as const;

export class RelationshipState {
  constructor(
    readonly status: RelationshipStatusState = RelationshipStatusState.initial,
    readonly relationships: readonly RelationshipModel[] = [],
    readonly invitations: readonly RelationshipModel[] = [],
    readonly errorMessage: string | null = null,
  ) {}

  /** Lists are kept unless given; the message is dropped unless given. */
  copyWith(
    status: RelationshipStatusState,
    changes: {
      relationships?: readonly RelationshipModel[];
      invitations?: readonly RelationshipModel[];
      errorMessage?: string | null;
    } = {},
  ): RelationshipState {
    return new RelationshipState(
      status,
      changes.relationships ?? this.relationships,
      changes.invitations ?? this.invitations,
      changes.errorMessage ?? null,
    );
  }

  toString(): string {
    return `RelationshipState(status: ${this.status}, relationships: ${this.relationships.length}, invitations: ${this.invitations.length}, errorMessage: ${this.errorMessage})`;
  }
}

export class RelationshipCubit extends FoldingCubit<RelationshipState> {
  private readonly repository: RelationshipRepository;

  constructor(repository: RelationshipRepository = new RelationshipRepository()) {
    super(new RelationshipState());
    this.repository = repository;
  }

  // Class names do not survive minification; the observer's lines name the container.
  override get typeName(): string {
    return 'RelationshipCubit';
  }

  loadMyStudents(): Promise<void> {
    return this._loadRelationships(() => this.repository.getMyStudents());
  }

  loadMyGuardians(): Promise<void> {
    return this._loadRelationships(() => this.repository.getMyGuardians());
  }

  loadReceivedInvitations(): Promise<void> {
    return this.operate(async () => {
      const invitations = await this.listOrFail(this.repository.getReceivedInvitations());
      return (s) => s.copyWith(RelationshipStatusState.success, { invitations });
    });
  }

  respondToInvitation(action: string, relationshipId: string): Promise<void> {
    return this.operate(async () => {
      const answer = await this.repository.respondToInvitation(action, relationshipId);
      if (answer === null) throw new PlainException(RELATIONSHIP_MESSAGES.respondFailed);
      return (s) =>
        s.copyWith(RelationshipStatusState.success, {
          invitations: s.invitations.filter((r) => r.id !== relationshipId),
        });
    });
  }

  inviteByPhone(phoneNumber: string, relationshipType: string): Promise<void> {
    return this.operate(async () => {
      const created = await this.repository.inviteByPhone(phoneNumber, relationshipType);
      if (created === null) throw new PlainException(RELATIONSHIP_MESSAGES.inviteFailed);
      return (s) => s.copyWith(RelationshipStatusState.success);
    });
  }

  revokeRelationship(relationshipId: string): Promise<void> {
    return this.operate(async () => {
      const done = await this.repository.revokeRelationship(relationshipId);
      if (done !== true) throw new PlainException(RELATIONSHIP_MESSAGES.revokeFailed);
      return (s) =>
        s.copyWith(RelationshipStatusState.success, {
          relationships: s.relationships.filter((r) => r.id !== relationshipId),
        });
    });
  }

  private _loadRelationships(loader: () => Promise<RelationshipModel[] | null>): Promise<void> {
    return this.operate(async () => {
      const relationships = await this.listOrFail(loader());
      return (s) => s.copyWith(RelationshipStatusState.success, { relationships });
    });
  }

  private async listOrFail(list: Promise<RelationshipModel[] | null>): Promise<RelationshipModel[]> {
    const got = await list;
    if (got === null) throw new PlainException(RELATIONSHIP_MESSAGES.listFailed);
    return got;
  }

  protected loading(current: RelationshipState): RelationshipState {
    return current.copyWith(RelationshipStatusState.loading);
  }

  protected failed(current: RelationshipState, message: string): RelationshipState {
    return current.copyWith(RelationshipStatusState.failure, { errorMessage: message });
  }
}
