// The logic of the guardian dashboard, apart from its view.
import { toPersianNumber } from '../core/persian';
import { AnalyticsService } from '../core/services/analytics_service';
import {
  ListLoad,
  type RelationshipCubit,
  RelationshipStatusState,
} from '../relationship/relationship_cubit';
import type { RelationshipModel, UserSummaryModel } from '../relationship/relationship_model';
import { PageState } from '../ui/page_state';
import { TapGuard } from '../ui/tap_guard';
import { DASHBOARD_SCREEN, DASHBOARD_TEXTS as T } from './guardian_texts';

function givenName(user: UserSummaryModel): string | null {
  return user.fullName != null && user.fullName.trim() !== '' ? user.fullName : null;
}

/** The name on the student card and handed to the student's pages: the phone number as stored when unnamed. */
export function plainName(user: UserSummaryModel | null): string {
  if (!user) return T.studentFallback;
  return givenName(user) ?? user.phoneNumber;
}

/** The name in the student panel and on an invitation: the phone number in Persian digits when unnamed. */
export function persianName(user: UserSummaryModel | null): string {
  if (!user) return toPersianNumber(T.studentFallback);
  return givenName(user) ?? toPersianNumber(user.phoneNumber);
}

/** Who sent an invitation: its student, or its guardian when it names no student. */
export function inviterOf(r: RelationshipModel): UserSummaryModel | null {
  return r.student ?? r.guardian;
}

export function supervisedText(count: number): string {
  return `${toPersianNumber(count)}${T.supervisedSuffix}`;
}

export function invitationText(r: RelationshipModel): string {
  return `${persianName(inviterOf(r))}${T.invitedYouAs}${r.relationshipTitle}${T.toRelationship}`;
}

export function track(buttonName: string): void {
  void AnalyticsService.track('button_clicked', { button_name: buttonName, screen: DASHBOARD_SCREEN });
}

export interface PanelActions {
  onReport(): void;
  onTasks(): void;
}

export interface DashboardHost {
  showSnack(message: string, kind: 'error' | 'success'): void;
  /** Opens the student panel; settles when it has closed. */
  openStudentPanel(relationship: RelationshipModel, actions: PanelActions): Promise<void>;
  closeStudentPanel(): void;
  pushStudentTasks(studentId: string, studentName: string): void;
  pushStudentReport(studentId: string, studentName: string): void;
  canPop(): boolean;
  pop(): void;
  /** Opens "/" on an emptied stack. */
  openStart(): void;
}

export interface DashboardViewProps {
  cubit: RelationshipCubit;
  host: DashboardHost;
}

export class _GuardianDashboardViewState extends PageState<DashboardViewProps> {
  // One answer per invitation while the first is on its way.
  private readonly answering = new TapGuard<string>();

  override initState(): void {
    const cubit = this.props.cubit;
    this.onDispose(cubit.onFailure((message) => this.props.host.showSnack(message, 'error')));
    // Both first loads at once, the invitations first.
    void cubit.loadReceivedInvitations();
    void cubit.loadMyStudents();
  }

  private get loads(): ListLoad[] {
    const s = this.props.cubit.state;
    return [s.invitationsLoad, s.relationshipsLoad];
  }

  /** A list that has never loaded: its failure shows, whichever of the two loads ends last. */
  get loadFailed(): boolean {
    return this.loads.includes(ListLoad.failed);
  }

  /**
   * The spinner stands alone while nothing is shown and a list has yet to arrive, or a load runs
   * over two empty lists that did arrive.
   */
  get showsSpinner(): boolean {
    const s = this.props.cubit.state;
    if (s.relationships.length > 0 || s.invitations.length > 0) return false;
    if (this.loads.includes(ListLoad.pending)) return true;
    return !this.loadFailed && s.status === RelationshipStatusState.loading;
  }

  /** "No students yet" only when both lists arrived empty. */
  get showsEmpty(): boolean {
    const s = this.props.cubit.state;
    return !this.loadFailed && s.relationships.length === 0 && s.invitations.length === 0;
  }

  onBack(): void {
    const host = this.props.host;
    if (host.canPop()) host.pop();
    else host.openStart();
  }

  async _refresh(): Promise<void> {
    await this.props.cubit.loadReceivedInvitations();
    await this.props.cubit.loadMyStudents();
  }

  onStudentTapped(r: RelationshipModel): Promise<void> {
    track('student_card');
    return this._showStudentPanel(r);
  }

  _showStudentPanel(r: RelationshipModel): Promise<void> {
    return this.props.host.openStudentPanel(r, {
      onReport: () => this.onPanelReport(r),
      onTasks: () => this.onPanelTasks(r),
    });
  }

  onPanelReport(r: RelationshipModel): void {
    track('goto_student_report_page');
    this.props.host.closeStudentPanel();
    this._loadReport(r);
  }

  onPanelTasks(r: RelationshipModel): void {
    track('goto_student_tasks');
    this.props.host.closeStudentPanel();
    this._loadTasks(r);
  }

  _loadReport(r: RelationshipModel): void {
    this.props.host.pushStudentReport(r.studentId, plainName(r.student));
  }

  _loadTasks(r: RelationshipModel): void {
    this.props.host.pushStudentTasks(r.studentId, plainName(r.student));
  }

  onAccept(r: RelationshipModel): Promise<void> {
    return this.answer(r, 'accept');
  }

  onReject(r: RelationshipModel): Promise<void> {
    return this.answer(r, 'reject');
  }

  private answer(r: RelationshipModel, action: 'accept' | 'reject'): Promise<void> {
    return this.answering.run(() => {
      track(action === 'accept' ? 'accept_invitation' : 'reject_invitation');
      return this._respondToInvitation(r, action);
    }, r.id);
  }

  async _respondToInvitation(r: RelationshipModel, action: 'accept' | 'reject'): Promise<void> {
    const cubit = this.props.cubit;
    await cubit.respondToInvitation(action, r.id);
    if (!this.mounted) return;
    if (cubit.state.status !== RelationshipStatusState.success) return;
    this.props.host.showSnack(action === 'accept' ? T.accepted : T.rejected, 'success');
    await cubit.loadMyStudents();
  }
}
