// The state of the guardian's report page, apart from its view.
import { AnalyticsService } from '../core/services/analytics_service';
import type { SubjectProgressModel } from '../report/models/report_summary_model';
import { PageState } from '../ui/page_state';
import { type GuardianPanelCubit, GuardianPanelStatus } from './guardian_panel_cubit';
import { REPORT_SCREEN } from './student_report_texts';

export interface StudentReportHost {
  showMessage(message: string): void;
  openSubject(subject: SubjectProgressModel): void;
}

export interface StudentReportProps {
  cubit: GuardianPanelCubit;
  studentId: string;
  studentName: string;
  host: StudentReportHost;
}

export class _StudentReportViewState extends PageState<StudentReportProps> {
  tab = 0;
  /** Report requests still on their way. */
  private reportsInFlight = 0;

  override initState(): void {
    const cubit = this.props.cubit;
    // Only the overview announces failures.
    this.onDispose(
      cubit.onFailure((message) => {
        if (this.tab === 0) this.props.host.showMessage(message);
      }),
    );
    void this.loadReport();
    void cubit.loadStudentTasks(this.props.studentId);
  }

  /**
   * The spinner stands while no report is held and one is on its way (or none has been asked for
   * yet), so a task list that answers first is not taken for a missing report.
   */
  get showsSpinner(): boolean {
    const s = this.props.cubit.state;
    if (s.report) return false;
    return (
      s.status === GuardianPanelStatus.initial ||
      s.status === GuardianPanelStatus.loading ||
      this.reportsInFlight > 0
    );
  }

  async loadReport(): Promise<void> {
    this.reportsInFlight++;
    try {
      await this.props.cubit.loadStudentReport(this.props.studentId);
    } finally {
      this.reportsInFlight--;
      this.setState();
    }
  }

  setTab(index: number): void {
    if (index === this.tab || (index !== 0 && index !== 1)) return;
    this.setState(() => {
      this.tab = index;
    });
  }

  onSubjectTapped(subject: SubjectProgressModel): void {
    void AnalyticsService.track('button_clicked', { button_name: 'goto_subjects', screen: REPORT_SCREEN });
    this.props.host.openSubject(subject);
  }
}
