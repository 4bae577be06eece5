// The guardian's home: invitations from students with their answers, the linked students, and a
// panel per student leading to the student's report and tasks.
import analyticsSvg from '@material-symbols/svg-400/outlined/analytics.svg?raw';
import arrowForwardSvg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import chevronLeftSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import dashboardSvg from '@material-symbols/svg-400/outlined/dashboard.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import mailSvg from '@material-symbols/svg-400/outlined/mark_email_unread.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import schoolSvg from '@material-symbols/svg-400/outlined/school.svg?raw';
import taskSvg from '@material-symbols/svg-400/outlined/task.svg?raw';
import { type ReactNode, useState } from 'react';
import { toPersianNumber } from '../core/persian';
import { RELATIONSHIP_MESSAGES, RelationshipCubit } from '../relationship/relationship_cubit';
import type { RelationshipModel } from '../relationship/relationship_model';
import { ACCENT } from '../ui/app_theme';
import { showModalBottomSheet } from '../ui/bottom_sheet';
import { useCubitState, useProvidedCubit } from '../ui/cubit_view';
import { Icon } from '../ui/icon';
import { PageRoute, rootNavigator } from '../ui/navigator';
import { pageLinks } from '../ui/page_links';
import { usePageState } from '../ui/page_state';
import { AppBar, IconButton, Scaffold } from '../ui/scaffold';
import { ScrollRefresh } from '../ui/scroll_refresh';
import { showSnackBar } from '../ui/snack_bar';
import { Spinner } from '../ui/spinner';
import { Tooltip } from '../ui/tooltip';
import {
  _GuardianDashboardViewState,
  type DashboardHost,
  invitationText,
  type PanelActions,
  persianName,
  plainName,
  supervisedText,
} from './guardian_dashboard_state';
import { DASHBOARD_TEXTS as T } from './guardian_texts';
import './guardian.css';

/**
 * Builds the object through which the dashboard's state shows messages, opens the student panel
 * and navigates, so the state itself needs no components. closePanel is shared by the functions
 * below: opening the panel fills it and closing the panel uses it, so both have to come from the
 * same host.
 */
function makeHost(): DashboardHost {
  let closePanel: (() => void) | null = null;
  // Looked up at each use instead of once, so the host holds no navigator from the time it was
  // made.
  const nav = () => rootNavigator();
  return {
    showSnack: (message, kind) => showSnackBar({ message, kind }),
    openStudentPanel: async (r, actions) => {
      await showModalBottomSheet<void>(
        (close) => {
          // The sheet hands over its close function just while building its content, so it is
          // stored here for closeStudentPanel.
          closePanel = () => close();
          return <StudentPanel relationship={r} actions={actions} />;
        },
        { showDragHandle: true },
      );
      // Reached once the sheet has closed, whichever way that happened. Clearing the reference
      // keeps a later closeStudentPanel from calling into a sheet that is gone.
      closePanel = null;
    },
    // Does nothing when no panel is open.
    closeStudentPanel: () => closePanel?.(),
    pushStudentTasks: (studentId, studentName) => {
      // The page is built through pageLinks() inside the route's callback, so this module does not
      // import the tasks page itself.
      void nav().push(new PageRoute(() => pageLinks().studentTasks(studentId, studentName)));
    },
    pushStudentReport: (studentId, studentName) => {
      void nav().push(new PageRoute(() => pageLinks().studentReport(studentId, studentName)));
    },
    // Offered separately, together with openStart, so that the state decides what the back button
    // does when there is no page to return to.
    canPop: () => nav().canPop(),
    pop: () => nav().pop(),
    openStart: () => {
      // The test answers false for any route, so no earlier page is kept beneath the start page.
      void nav().pushNamedAndRemoveUntil('/', () => false);
    },
  };
}

/**
 * Provides the two things the view depends on, the cubit with the relationship lists and the host,
 * and passes them in as props.
 */
export function GuardianDashboardPage(): ReactNode {
  const cubit = useProvidedCubit(() => new RelationshipCubit());
  // makeHost is passed, not called: React runs it once for the first render and keeps the result.
  // A host made on each render would start with an empty closePanel and could not close a panel
  // opened through an earlier one.
  const [host] = useState(makeHost);
  return <GuardianDashboardView cubit={cubit} host={host} />;
}

/**
 * Draws from two sources: the cubit's state gives the lists of invitations and students, while s
 * decides between spinner, failure and empty text and handles the taps. The component makes no
 * decision about an invitation itself.
 */
function GuardianDashboardView(props: { cubit: RelationshipCubit; host: DashboardHost }): ReactNode {
  const s = usePageState(() => new _GuardianDashboardViewState(), props);
  // Without this subscription the lists would not redraw when the cubit changes.
  const state = useCubitState(props.cubit);

  let body: ReactNode;
  // The spinner takes the place of the whole list, including the pull-to-refresh area.
  if (s.showsSpinner) {
    body = (
      <div className="nv-gd-center" data-testid="dashboard-loading">
        <Spinner color={ACCENT} />
      </div>
    );
  } else {
    // The sections are independent: invitations and students can show together, and a list without
    // entries leaves out its heading too. The failure block comes after them, so a failed load
    // does not hide entries that are still in the state. It also outranks the empty text, because
    // a failed load does not prove that there are no students.
    body = (
      <ScrollRefresh onRefresh={() => s._refresh()} className="nv-gd-list" testId="dashboard-list">
        {state.invitations.length > 0 && (
          <section className="nv-gd-invitations">
            <div className="nv-gd-section-title">
              <Icon svg={mailSvg} size={22} color={ACCENT} />
              <h2>{T.invitations}</h2>
            </div>
            {state.invitations.map((r) => (
              <_InvitationCard
                key={r.id}
                relationship={r}
                onAccept={() => void s.onAccept(r)}
                onReject={() => void s.onReject(r)}
              />
            ))}
          </section>
        )}
        {state.relationships.length > 0 && (
          <>
            <DashboardHeader count={state.relationships.length} />
            {state.relationships.map((r) => (
              <_StudentCard key={r.id} relationship={r} onTap={() => void s.onStudentTapped(r)} />
            ))}
          </>
        )}
        {s.loadFailed ? (
          <div className="nv-gd-empty" data-testid="load-failed">
            <Icon svg={errorSvg} size={56} color="var(--nv-danger)" />
            <p>{RELATIONSHIP_MESSAGES.listFailed}</p>
            <button type="button" className="nv-gd-outlined" onClick={() => void s._refresh()}>
              {T.retry}
            </button>
          </div>
        ) : (
          s.showsEmpty && (
            <div className="nv-gd-empty" data-testid="dashboard-empty">
              <Icon svg={schoolSvg} size={72} className="nv-gd-empty-icon" />
              <p>{T.noStudents}</p>
            </div>
          )
        )}
      </ScrollRefresh>
    );
  }

  // The app bar is outside the switch between spinner and list, so the guardian can go back while
  // loading.
  return (
    <Scaffold
      className="nv-gd-page"
      appBar={
        <AppBar
          title={T.title}
          leading={
            <Tooltip message={T.back}>
              <IconButton icon={arrowForwardSvg} label={T.back} onClick={() => s.onBack()} />
            </Tooltip>
          }
        />
      }
    >
      {body}
    </Scaffold>
  );
}

/**
 * Shows how many students are linked. The caller leaves it out for an empty list, so count is at
 * least 1 here.
 */
function DashboardHeader({ count }: { count: number }): ReactNode {
  return (
    <div className="nv-gd-header" data-testid="dashboard-header">
      <span className="nv-gd-header-icon">
        <Icon svg={dashboardSvg} size={24} />
      </span>
      <span>{supervisedText(count)}</span>
    </div>
  );
}

/**
 * One linked student; the whole card is a single button that opens the panel. The relationship may
 * come without its student, in which case the phone line stays blank and plainName has to cope
 * with the missing value.
 */
function _StudentCard({
  relationship: r,
  onTap,
}: {
  relationship: RelationshipModel;
  onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className="nv-gd-card nv-gd-student" data-testid="student-card" onClick={onTap}>
      <span className="nv-gd-avatar">
        <Icon svg={schoolSvg} size={24} />
      </span>
      <span className="nv-gd-student-texts">
        <span className="nv-gd-student-name">{plainName(r.student)}</span>
        <span className="nv-gd-student-phone">{r.student ? toPersianNumber(r.student.phoneNumber) : ''}</span>
      </span>
      <Icon svg={chevronLeftSvg} size={24} className="nv-gd-chevron" />
    </button>
  );
}

/**
 * An invitation with its two answers. The card keeps no state and does not hide itself after a
 * tap: it goes when the invitation is no longer in the cubit's list.
 */
function _InvitationCard({
  relationship: r,
  onAccept,
  onReject,
}: {
  relationship: RelationshipModel;
  onAccept: () => void;
  onReject: () => void;
}): ReactNode {
  return (
    <div className="nv-gd-card nv-gd-invitation" data-testid="invitation-card">
      <div className="nv-gd-invitation-top">
        <span className="nv-gd-avatar">
          <Icon svg={schoolSvg} size={24} />
        </span>
        <p className="nv-gd-invitation-text">{invitationText(r)}</p>
      </div>
      <p className="nv-gd-note">{T.afterAccept}</p>
      <div className="nv-gd-buttons">
        <button type="button" className="nv-gd-outlined" onClick={onReject}>
          {T.reject}
        </button>
        <button type="button" className="nv-gd-filled" onClick={onAccept}>
          {T.accept}
        </button>
      </div>
    </div>
  );
}

/**
 * A row of the student panel: one button with the label between the arrow and the action's own
 * icon.
 */
function _DashboardAction({
  icon,
  label,
  onTap,
}: {
  icon: string;
  label: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className="nv-gd-action" onClick={onTap}>
      <Icon svg={chevronLeftSvg} size={22} className="nv-gd-chevron" />
      <span className="nv-gd-action-label">{label}</span>
      <Icon svg={icon} size={24} color={ACCENT} />
    </button>
  );
}

/**
 * The content of the bottom sheet for one student. Neither action closes the sheet from here; the
 * handlers come from the dashboard's state, which can close it through the host's
 * closeStudentPanel. It sets its own text direction, so it does not depend on where the sheet is
 * placed in the document.
 */
function StudentPanel({
  relationship: r,
  actions,
}: {
  relationship: RelationshipModel;
  actions: PanelActions;
}): ReactNode {
  return (
    <div className="nv-gd-panel" dir="rtl" data-testid="student-panel">
      <span className="nv-gd-panel-avatar">
        <Icon svg={personSvg} size={36} />
      </span>
      <h2 className="nv-gd-panel-name">{persianName(r.student)}</h2>
      <_DashboardAction icon={analyticsSvg} label={T.viewReport} onTap={actions.onReport} />
      <_DashboardAction icon={taskSvg} label={T.viewTasks} onTap={actions.onTasks} />
    </div>
  );
}
