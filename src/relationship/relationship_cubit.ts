// The state container of both sides of a relationship: the guardian's students and invitations,
// the student's guardians, and the invite, answer and revoke operations.
import { PlainException } from '../core/text_form';
import { FoldingCubit } from '../ui/folding_cubit';
import type { RelationshipModel } from './relationship_model';
import { RelationshipRepository } from './relationship_service';

/**
 * The status follows whichever operation ran last, of either list or none. Whether a particular
 * list has arrived is kept apart, in the ListLoad marks.
 */
export enum RelationshipStatusState {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

/**
 * These are the messages thrown when the repository answers null or, for a revocation, anything
 * but true. The page also shows listFailed in its failure card.
 */
export const RELATIONSHIP_MESSAGES = {
  respondFailed: 'پاسخ به دعوت با خطا مواجه شد.',
  inviteFailed: 'ارسال دعوت با خطا مواجه شد.',
  revokeFailed: 'لغو ارتباط با خطا مواجه شد.',
  listFailed: 'دریافت فهرست ارتباط‌ها با خطا مواجه شد.',
} as const;

/**
 * Whether a list has ever arrived: an empty list that never loaded is not "no relationships",
 * whatever other operations succeed meanwhile.
 */
export enum ListLoad {
  /** Never loaded; a load is to come or running. */
  pending = 'pending',
  /** Never loaded, and its last load failed. */
  failed = 'failed',
  /**
   * Final: markList never moves a list away from this mark, so a failed refresh leaves the earlier
   * records on show.
   */
  loaded = 'loaded',
}

/**
 * The two names are also property names of the state and of copyWith's changes, which is what lets
 * loadList write its result through the computed key [list].
 */
type ListKey = 'relationships' | 'invitations';

/**
 * An immutable snapshot in which one status is shared by all operations while each list has its
 * own load mark. After a failed first load and then a successful invitation, status is success but
 * relationshipsLoad is still failed.
 */
export class RelationshipState {
  constructor(
    readonly status: RelationshipStatusState = RelationshipStatusState.initial,
    readonly relationships: readonly RelationshipModel[] = [],
    readonly invitations: readonly RelationshipModel[] = [],
    readonly errorMessage: string | null = null,
    readonly relationshipsLoad: ListLoad = ListLoad.pending,
    readonly invitationsLoad: ListLoad = ListLoad.pending,
  ) {}

  /** Lists are kept unless given; the message is dropped unless given. */
  copyWith(
    status: RelationshipStatusState,
    changes: {
      relationships?: readonly RelationshipModel[];
      invitations?: readonly RelationshipModel[];
      errorMessage?: string | null;
      relationshipsLoad?: ListLoad;
      invitationsLoad?: ListLoad;
    } = {},
  ): RelationshipState {
    // The ?? operator falls back on null and undefined alone, so an empty array counts as given
    // and does replace the old list.
    return new RelationshipState(
      status,
      changes.relationships ?? this.relationships,
      changes.invitations ?? this.invitations,
      changes.errorMessage ?? null,
      changes.relationshipsLoad ?? this.relationshipsLoad,
      changes.invitationsLoad ?? this.invitationsLoad,
    );
  }

  /** The same state with one list's load mark moved, unless that list has loaded before. */
  markList(list: ListKey, mark: ListLoad): RelationshipState {
    const key = list === 'relationships' ? 'relationshipsLoad' : 'invitationsLoad';
    // Returning the same object leaves the state untouched: a refresh of a loaded list does not go
    // back to pending, nor a failed one to failed.
    if (this[key] === ListLoad.loaded) return this;
    // The message is passed along explicitly because copyWith would otherwise drop it.
    return this.copyWith(this.status, { errorMessage: this.errorMessage, [key]: mark });
  }

  /**
   * Lists appear as counts with their load marks, so "0 (pending)" can be told from "0 (loaded)".
   */
  toString(): string {
    return `RelationshipState(status: ${this.status}, relationships: ${this.relationships.length} (${this.relationshipsLoad}), invitations: ${this.invitations.length} (${this.invitationsLoad}), errorMessage: ${this.errorMessage})`;
  }
}

export class RelationshipCubit extends FoldingCubit<RelationshipState> {
  private readonly repository: RelationshipRepository;

  /**
   * A caller may hand in its own repository, as the page tests do with objects holding a few
   * methods.
   */
  constructor(repository: RelationshipRepository = new RelationshipRepository()) {
    super(new RelationshipState());
    this.repository = repository;
  }

  // Class names do not survive minification; the observer's lines name the container.
  override get typeName(): string {
    return 'RelationshipCubit';
  }

  /**
   * Fills the same relationships list as loadMyGuardians, so whichever of the two succeeds last
   * replaces the other's records.
   */
  loadMyStudents(): Promise<void> {
    return this._loadRelationships(() => this.repository.getMyStudents());
  }

  loadMyGuardians(): Promise<void> {
    return this._loadRelationships(() => this.repository.getMyGuardians());
  }

  loadReceivedInvitations(): Promise<void> {
    return this.loadList('invitations', () => this.repository.getReceivedInvitations());
  }

  /**
   * The invitation leaves the list whatever the action was, accepted or rejected. The
   * relationships list is not touched, so an accepted one shows there after the next load.
   */
  respondToInvitation(action: string, relationshipId: string): Promise<void> {
    return this.operate(async () => {
      const answer = await this.repository.respondToInvitation(action, relationshipId);
      if (answer === null) throw new PlainException(RELATIONSHIP_MESSAGES.respondFailed);
      // The filter runs on the state handed to this function, not on one captured before the
      // request was awaited.
      return (s) =>
        s.copyWith(RelationshipStatusState.success, {
          invitations: s.invitations.filter((r) => r.id !== relationshipId),
        });
    });
  }

  /**
   * The created record serves as proof of success and is then discarded; neither list changes.
   */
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
      // Null and false both count as failure, so the record is removed after an explicit true and
      // not otherwise.
      if (done !== true) throw new PlainException(RELATIONSHIP_MESSAGES.revokeFailed);
      return (s) =>
        s.copyWith(RelationshipStatusState.success, {
          relationships: s.relationships.filter((r) => r.id !== relationshipId),
        });
    });
  }

  private _loadRelationships(loader: () => Promise<RelationshipModel[] | null>): Promise<void> {
    return this.loadList('relationships', loader);
  }

  /**
   * Start puts a never-loaded list back to pending, which turns a failure card into a spinner on
   * retry; success stores the records and marks the list loaded; failure marks it failed unless it
   * had loaded before.
   */
  private loadList(list: ListKey, loader: () => Promise<RelationshipModel[] | null>): Promise<void> {
    return this.operate(
      async () => {
        const got = await this.listOrFail(loader());
        return (s) =>
          s.markList(list, ListLoad.loaded).copyWith(RelationshipStatusState.success, { [list]: got });
      },
      { start: (s) => s.markList(list, ListLoad.pending), fail: (s) => s.markList(list, ListLoad.failed) },
    );
  }

  /**
   * Turns a null answer into an exception, so that it ends in the same failure path as a rejected
   * request. An empty array passes through as a real answer.
   */
  private async listOrFail(list: Promise<RelationshipModel[] | null>): Promise<RelationshipModel[]> {
    const got = await list;
    if (got === null) throw new PlainException(RELATIONSHIP_MESSAGES.listFailed);
    return got;
  }

  /**
   * Lists stay in place while an operation runs, but the previous error message is cleared.
   */
  protected loading(current: RelationshipState): RelationshipState {
    return current.copyWith(RelationshipStatusState.loading);
  }

  protected failed(current: RelationshipState, message: string): RelationshipState {
    return current.copyWith(RelationshipStatusState.failure, { errorMessage: message });
  }
}
