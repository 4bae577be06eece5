// The student's guardians: the list of parents and consultants, the invitation by mobile number
// with its lookup, and ending a relationship. Opened by the route "/relationships"; closes with no value.
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import familySvg from '@material-symbols/svg-400/outlined/family_restroom.svg?raw';
import groupSvg from '@material-symbols/svg-400/outlined/group.svg?raw';
import groupsSvg from '@material-symbols/svg-400/outlined/groups.svg?raw';
import linkOffSvg from '@material-symbols/svg-400/outlined/link_off.svg?raw';
import personAddSvg from '@material-symbols/svg-400/outlined/person_add.svg?raw';
import supportAgentSvg from '@material-symbols/svg-400/outlined/support_agent.svg?raw';
import { type ReactNode, useState } from 'react';
import { toPersianNumber } from '../core/persian';
import { ACCENT } from '../ui/app_theme';
import { useCubitState, useProvidedCubit } from '../ui/cubit_view';
import { AlertDialog, type Close, DialogSurface, showDialog } from '../ui/dialogs';
import { DropdownField } from '../ui/dropdown_field';
import { ExtendedFab } from '../ui/extended_fab';
import { Icon } from '../ui/icon';
import { usePageState } from '../ui/page_state';
import { AppBar, IconButton, Scaffold } from '../ui/scaffold';
import { ScrollRefresh } from '../ui/scroll_refresh';
import { showSnackBar } from '../ui/snack_bar';
import { Spinner } from '../ui/spinner';
import { StateView } from '../ui/state_view';
import { TextField } from '../ui/text_field';
import { Tooltip } from '../ui/tooltip';
import { RELATIONSHIP_MESSAGES, RelationshipCubit } from './relationship_cubit';
import type { RelationshipModel } from './relationship_model';
import {
  _InviteDialogState,
  _RelationshipViewState,
  guardianDisplayName,
  type InviteDialogCallbacks,
  PHONE_FORMATTERS,
  type RelationshipHost,
} from './relationship_page_state';
import { RELATIONSHIP_TEXTS as T } from './relationship_texts';
import './relationship.css';

/**
 * Creates the cubit and starts the first load of guardians. The load's promise is discarded, since
 * its outcome reaches the view through the cubit's state.
 */
export function RelationshipPage(): ReactNode {
  const cubit = useProvidedCubit(
    () => new RelationshipCubit(),
    (c) => void c.loadMyGuardians(),
  );
  return <RelationshipView cubit={cubit} />;
}

/**
 * Gives the page state its snack bars and dialogs as plain functions, so that the state can run
 * without rendering; the tests pass a recording object in its place. The closeDialog variable is
 * shared by the functions that open and close the invitation dialog.
 */
function makeHost(): RelationshipHost {
  let closeDialog: (() => void) | null = null;
  return {
    showSnack: (message, kind) => showSnackBar({ message, kind }),
    // The promise settles when the dialog closes, whether through its cancel button or through
    // closeInviteDialog.
    openInviteDialog: async (dialog) => {
      await showDialog<void>((close) => {
        // Keeps the dialog's own close function where closeInviteDialog can reach it, because
        // sending is handled by the page state, outside the dialog component.
        closeDialog = () => close();
        return <InviteDialog {...dialog} onCancel={() => close()} />;
      });
      // Forgets the closed dialog, so a later closeInviteDialog does nothing instead of calling an
      // outdated close function.
      closeDialog = null;
    },
    closeInviteDialog: () => closeDialog?.(),
    // Comparing with true makes every other result, such as a dialog closed without an answer,
    // count as a refusal to revoke.
    confirmRevoke: async (name) =>
      (await showDialog<boolean>((close) => <RevokeDialog name={name} close={close} />)) === true,
  };
}

function RelationshipView({ cubit }: { cubit: RelationshipCubit }): ReactNode {
  // The function itself is passed, not its result, so React calls it for the initial state and
  // keeps that host across renders. A new host on every render would have its own empty
  // closeDialog and could not close a dialog opened through an earlier one.
  const [host] = useState(makeHost);
  const s = usePageState(() => new _RelationshipViewState(), { cubit, host });
  // Subscribes the view to the cubit, so the records drawn below come from its current state.
  const state = useCubitState(cubit);
  const enabled = s.actionsEnabled;
  // One of loading, failed, empty, or otherwise the list. It rests on whether a list has ever
  // arrived rather than on the last operation's status, so a successful invitation does not turn a
  // failed load into an empty list.
  const view = s.bodyView;

  let body: ReactNode;
  if (view === 'loading') {
    body = <StateView kind="loading" className="nv-rel-center" spinner={<Spinner color={ACCENT} />} />;
  } else {
    // The failure and empty cards sit inside the same refreshable list as the records, so pulling
    // to refresh works in those views too. The refresh handler returns its promise to
    // ScrollRefresh, while the retry button discards it.
    body = (
      <ScrollRefresh onRefresh={() => s._refresh()} className="nv-rel-list" testId="relationship-list">
        <div className="nv-rel-section">
          <Icon svg={groupSvg} size={22} color={ACCENT} />
          <h2>{T.sectionTitle}</h2>
        </div>
        {view === 'failed' ? (
          <LoadFailedCard message={RELATIONSHIP_MESSAGES.listFailed} onRetry={() => void s._refresh()} />
        ) : view === 'empty' ? (
          <_EmptyRelationshipsCard />
        ) : (
          state.relationships.map((r) => (
            <_RelationshipCard key={r.id} relationship={r} onRevoke={() => void s._revokeRelationship(r)} />
          ))
        )}
      </ScrollRefresh>
    );
  }

  // The app bar button and the floating button open the same dialog and share one enabled flag, so
  // they are disabled together.
  return (
    <Scaffold
      className="nv-rel-page"
      appBar={
        <AppBar
          title={T.title}
          actions={
            <Tooltip message={T.newInvite}>
              <IconButton
                icon={personAddSvg}
                label={T.newInvite}
                disabled={!enabled}
                onClick={() => void s._showInviteDialog()}
              />
            </Tooltip>
          }
        />
      }
    >
      {body}
      <ExtendedFab
        label={T.newInvite}
        icon={personAddSvg}
        disabled={!enabled}
        onPressed={() => void s._showInviteDialog()}
      />
    </Scaffold>
  );
}

/**
 * Stands in for the list when no load has succeeded yet. Once a list has arrived, a failed refresh
 * keeps the old content and this card does not appear.
 */
function LoadFailedCard({ message, onRetry }: { message: string; onRetry: () => void }): ReactNode {
  return (
    <StateView
      kind="error"
      className="nv-rel-card nv-rel-empty"
      testId="load-failed"
      icon={{ svg: errorSvg, size: 40, color: 'var(--nv-danger)' }}
      title={{ text: message, className: 'nv-rel-empty-body' }}
      action={{ label: T.retry, onPressed: onRetry, className: 'nv-rel-retry', icon: false }}
    />
  );
}

/**
 * Shown when a load has really returned no records, or none are left; a list that never arrived
 * gives the failure card instead.
 */
function _EmptyRelationshipsCard(): ReactNode {
  return (
    <StateView
      kind="empty"
      className="nv-rel-card nv-rel-empty"
      testId="relationships-empty"
      icon={{ svg: groupsSvg, size: 48, className: 'nv-rel-empty-icon' }}
      title={{ text: T.emptyTitle, className: 'nv-rel-empty-title' }}
      text={{ text: T.emptyBody, className: 'nv-rel-empty-body' }}
    />
  );
}

/**
 * PARENT gets the family icon and every other type the adviser one, so a type the model does not
 * know still draws a card, with its raw type as the title.
 */
function _RelationshipCard({
  relationship: r,
  onRevoke,
}: {
  relationship: RelationshipModel;
  onRevoke: () => void;
}): ReactNode {
  // A record may come without its guardian summary, in which case the phone part is empty rather
  // than an error.
  const phone = r.guardian ? toPersianNumber(r.guardian.phoneNumber) : '';
  return (
    <div className="nv-rel-card nv-rel-row" data-testid="relationship-card" data-relationship-id={r.id}>
      <span className="nv-rel-avatar">
        <Icon svg={r.relationshipType === 'PARENT' ? familySvg : supportAgentSvg} size={24} />
      </span>
      <div className="nv-rel-texts">
        <div className="nv-rel-name">{guardianDisplayName(r)}</div>
        <div className="nv-rel-sub">{`${r.relationshipTitle}${T.separator}${phone}`}</div>
      </div>
      <button type="button" className="nv-rel-revoke" onClick={onRevoke}>
        <Icon svg={linkOffSvg} size={18} />
        {T.revoke}
      </button>
    </div>
  );
}

/**
 * Closes with true for the revoke button and false for cancel; the host's confirmRevoke reads that
 * value. Nothing is revoked here.
 */
function RevokeDialog({ name, close }: { name: string; close: Close<boolean> }): ReactNode {
  return (
    <AlertDialog
      title={T.revoke}
      content={<p className="nv-rel-dialog-text">{T.revokeQuestion(name)}</p>}
      actions={
        <>
          <button type="button" className="nv-rel-text-button" onClick={() => close(false)}>
            {T.cancel}
          </button>
          <button type="button" className="nv-rel-text-button nv-rel-danger" onClick={() => close(true)}>
            {T.revoke}
          </button>
        </>
      }
    />
  );
}

/**
 * Typed values live in two places: local React state drives the fields, and the callbacks report
 * the same values to the page state, which sends them. The lookup has its own state object, which
 * decides the contact line, the error line and whether sending is allowed. Send does not close the
 * dialog itself; the page state does that through the host.
 */
function InviteDialog({
  lookup,
  initialType,
  onPhoneChanged,
  onTypeChanged,
  onSend,
  onCancel,
}: InviteDialogCallbacks & { onCancel: () => void }): ReactNode {
  const d = usePageState(() => new _InviteDialogState(), { lookup });
  const [phone, setPhone] = useState('');
  // The given type is just the starting value; later choices go through setType, and a dialog
  // opened anew starts from initialType again.
  const [type, setType] = useState(initialType);
  return (
    <DialogSurface className="nv-rel-dialog">
      <div dir="rtl" data-testid="invite-dialog">
        <h2 className="nv-rel-dialog-title">{T.inviteTitle}</h2>
        <TextField
          label={T.phoneLabel}
          placeholder={T.phoneHint}
          inputMode="tel"
          dir="rtl"
          className="nv-rel-phone"
          value={phone}
          formatters={PHONE_FORMATTERS}
          prefix={d.isChecking ? <Spinner size={16} color={ACCENT} /> : undefined}
          onChange={(text) => {
            // Three receivers need each change: the field itself, the page state that will send
            // the number, and the delayed lookup. Leaving out the second would send an outdated
            // number, and leaving out the third would keep the previous number's verdict on
            // screen.
            setPhone(text);
            onPhoneChanged(text);
            d.checkPhoneNumber(text);
          }}
        />
        {d.contactName !== null && (
          <div className="nv-rel-line nv-rel-found" data-testid="contact-name">
            <Icon svg={checkCircleSvg} size={18} />
            <span>{`${T.contactPrefix}${d.contactName}`}</span>
          </div>
        )}
        {d.errorText !== null && (
          <div className="nv-rel-line nv-rel-error" data-testid="phone-error">
            <Icon svg={errorSvg} size={18} />
            <span>{d.errorText}</span>
          </div>
        )}
        <div className="nv-rel-type">
          <DropdownField
            label={T.typeLabel}
            value={type}
            entries={[
              { key: 'PARENT', label: T.parent },
              { key: 'CONSULTANT', label: T.consultant },
            ]}
            onChanged={(key) => {
              // The choice is stored for display and also reported, because onSend carries no
              // arguments and the page state must already know the type.
              setType(key);
              onTypeChanged(key);
            }}
            testId="relationship-type"
          />
        </div>
        <div className="nv-dialog-actions">
          <button
            type="button"
            className="nv-rel-text-button"
            onClick={() => {
              // The lookup waits for a pause in typing, so one may still be pending here; it is
              // dropped before the dialog goes away.
              d.cancelLookup();
              onCancel();
            }}
          >
            {T.cancel}
          </button>
          <button
            type="button"
            className="nv-rel-text-button nv-rel-send"
            disabled={!d.canSend}
            onClick={onSend}
          >
            {T.send}
          </button>
        </div>
      </div>
    </DialogSurface>
  );
}
