// The logic of the student's relationship page and of its invitation dialog, apart from the view.
import { Debouncer } from '../core/debounce';
import { foldPersianDigits, toPersianNumber } from '../core/persian';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from '../core/text_input';
import { PageState } from '../ui/page_state';
import { ListLoad, type RelationshipCubit, RelationshipStatusState } from './relationship_cubit';
import type { RelationshipModel } from './relationship_model';
import { type LookupAnswer, LookupLimited, RelationshipService } from './relationship_service';
import { RELATIONSHIP_TEXTS as T } from './relationship_texts';

export const LOOKUP_DELAY_MS = 300;

/** Shows typed ASCII digits as Persian ones, with the caret at the end. */
export class PersianNumberFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = toPersianNumber(newValue.text);
    return { text, selectionStart: text.length, selectionEnd: text.length };
  }
}

/** The phone field's filters: digits of either script only (pasted text too), eleven at most. */
export const PHONE_FORMATTERS: readonly TextInputFormatter[] = [
  new FilteringTextInputFormatter(/[0-9۰-۹]/),
  new LengthLimitingTextInputFormatter(11),
  new PersianNumberFormatter(),
];

/** Persian digits become ASCII ones; nothing else changes. */
export function _toEnglishDigits(text: string): string {
  return foldPersianDigits(text);
}

/** The guardian's name on the card: a name that is not blank, else the phone number, else none. */
export function guardianDisplayName(r: RelationshipModel): string {
  const g = r.guardian;
  if (g?.fullName != null && g.fullName.trim() !== '') return g.fullName;
  return g ? g.phoneNumber : T.noName;
}

/** The name the revoke question uses: a name, else the phone number, else "this user". */
export function revokeName(r: RelationshipModel): string {
  const g = r.guardian;
  if (g?.fullName != null && g.fullName.trim() !== '') return g.fullName;
  if (g && g.phoneNumber !== '') return g.phoneNumber;
  return T.thisUser;
}

export interface RelationshipHost {
  showSnack(message: string, kind: 'error' | 'success'): void;
  /** Opens the invitation dialog over the page; settles when it has closed. */
  openInviteDialog(dialog: InviteDialogCallbacks): Promise<void>;
  closeInviteDialog(): void;
  confirmRevoke(name: string): Promise<boolean>;
}

/** The kind of guardian the invitation dialog starts with. */
const FIRST_RELATIONSHIP_TYPE = 'CONSULTANT';

/** What the invitation dialog draws from the page and asks of it. */
export interface InviteDialogCallbacks {
  initialType: string;
  lookup(phone: string): Promise<LookupAnswer>;
  onPhoneChanged(text: string): void;
  onTypeChanged(type: string): void;
  onSend(): void;
}

export interface RelationshipViewProps {
  cubit: RelationshipCubit;
  host: RelationshipHost;
}

export class _RelationshipViewState extends PageState<RelationshipViewProps> {
  /** The text of the invitation dialog's phone field. */
  _phoneText = '';
  _selectedRelationshipType = FIRST_RELATIONSHIP_TYPE;
  readonly _relationshipService: RelationshipService;

  constructor(service: RelationshipService = new RelationshipService()) {
    super();
    this._relationshipService = service;
  }

  override initState(): void {
    this.onDispose(this.props.cubit.onFailure((message) => this.props.host.showSnack(message, 'error')));
  }

  override dispose(): void {
    this._phoneText = '';
  }

  _refresh(): Promise<void> {
    return this.props.cubit.loadMyGuardians();
  }

  /** What the page body shows: a list that has never loaded shows its failure, never the empty card. */
  get bodyView(): 'loading' | 'failed' | 'empty' | 'list' {
    const s = this.props.cubit.state;
    if (s.relationshipsLoad === ListLoad.failed) return 'failed';
    if (s.relationshipsLoad === ListLoad.pending) return 'loading';
    if (s.relationships.length > 0) return 'list';
    return s.status === RelationshipStatusState.loading ? 'loading' : 'empty';
  }

  get actionsEnabled(): boolean {
    return this.props.cubit.state.status !== RelationshipStatusState.loading;
  }

  _showInviteDialog(): Promise<void> {
    this._phoneText = '';
    this._selectedRelationshipType = FIRST_RELATIONSHIP_TYPE;
    return this.props.host.openInviteDialog(this.inviteDialog);
  }

  /** The dialog's callbacks, made once. */
  private readonly inviteDialog: InviteDialogCallbacks = {
    initialType: FIRST_RELATIONSHIP_TYPE,
    lookup: (phone) => this._relationshipService.lookupUserByPhone(phone),
    onPhoneChanged: (text) => {
      this._phoneText = text;
    },
    onTypeChanged: (type) => {
      this._selectedRelationshipType = type;
    },
    onSend: () => void this._sendInvite(),
  };

  async _sendInvite(): Promise<void> {
    const number = _toEnglishDigits(this._phoneText.trim());
    const type = this._selectedRelationshipType;
    this.props.host.closeInviteDialog();
    const cubit = this.props.cubit;
    await cubit.inviteByPhone(number, type);
    if (this.mounted && cubit.state.status === RelationshipStatusState.success) {
      this.props.host.showSnack(T.inviteSent, 'success');
    }
  }

  async _revokeRelationship(r: RelationshipModel): Promise<void> {
    const yes = await this.props.host.confirmRevoke(revokeName(r));
    if (!yes || !this.mounted) return;
    const cubit = this.props.cubit;
    await cubit.revokeRelationship(r.id);
    if (this.mounted && cubit.state.status === RelationshipStatusState.success) {
      this.props.host.showSnack(T.revoked, 'success');
    }
  }
}

export interface InviteDialogProps {
  lookup: (phone: string) => Promise<LookupAnswer>;
}

/** The invitation dialog's own state, fresh at each opening. */
export class _InviteDialogState extends PageState<InviteDialogProps> {
  isChecking = false;
  contactName: string | null = null;
  errorText: string | null = null;
  canSend = false;
  private readonly lookupTimer = new Debouncer(LOOKUP_DELAY_MS);
  // Only the answer for the number typed last may speak.
  private lookupSerial = 0;

  override initState(): void {
    this.onDispose(() => this.lookupTimer.cancel());
  }

  cancelLookup(): void {
    this.lookupTimer.cancel();
    this.lookupSerial++;
  }

  checkPhoneNumber(text: string): void {
    this.cancelLookup();
    const number = _toEnglishDigits(text.trim());
    if (number.length >= 11 && number.startsWith('09')) {
      this.setState(() => {
        this.isChecking = true;
        this.contactName = null;
        this.errorText = null;
        // Until this number is found, a name found for the previous one must not send.
        this.canSend = false;
      });
      const serial = this.lookupSerial;
      this.lookupTimer.run(() => void this.lookup(number, serial));
    } else if (number.length >= 11) {
      this.setState(() => {
        this.contactName = null;
        this.errorText = T.mustStart09;
        this.canSend = false;
        this.isChecking = false;
      });
    } else {
      this.setState(() => {
        this.contactName = null;
        this.errorText = null;
        this.canSend = false;
        this.isChecking = false;
      });
    }
  }

  private async lookup(number: string, serial: number): Promise<void> {
    const user = await this.props.lookup(number);
    if (!this.mounted || serial !== this.lookupSerial) return;
    this.setState(() => {
      this.isChecking = false;
      if (user instanceof LookupLimited) {
        this.contactName = null;
        this.errorText = user.reason;
        this.canSend = false;
      } else if (!user) {
        this.contactName = null;
        this.errorText = T.userNotFound;
        this.canSend = false;
      } else {
        const name = user.fullName?.trim() ?? '';
        this.contactName = name === '' ? T.namelessContact : name;
        this.errorText = null;
        this.canSend = true;
      }
    });
  }
}
