// The root overlay: entries drawn above every page, dialog and sheet (the floating focus timer,
// tooltips). Entries are added and removed from anywhere, without a view to hold them.
import { memo, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from './notifier';

let nextEntryId = 1;

export class OverlayEntry extends ChangeNotifier {
  readonly id = nextEntryId++;
  /** @internal */ _overlay: OverlayState | null = null;
  private revision = 0;

  constructor(readonly builder: () => ReactNode) {
    super();
  }

  get mounted(): boolean {
    return this._overlay !== null;
  }

  get version(): number {
    return this.revision;
  }

  /** Draws the entry again (its builder reads state that changed). */
  markNeedsBuild(): void {
    this.revision++;
    this.notifyListeners();
  }

  remove(): void {
    this._overlay?.remove(this);
  }
}

export class OverlayState extends ChangeNotifier {
  private list: OverlayEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  /** Adds an entry on top, or just above/below another entry. */
  insert(entry: OverlayEntry, where: { above?: OverlayEntry; below?: OverlayEntry } = {}): void {
    if (entry._overlay) throw new Error('The overlay entry is already shown');
    entry._overlay = this;
    const anchor = where.above ?? where.below;
    const i = anchor ? this.list.indexOf(anchor) : -1;
    if (i < 0) this.list = [...this.list, entry];
    else {
      const at = where.above ? i + 1 : i;
      this.list = [...this.list.slice(0, at), entry, ...this.list.slice(at)];
    }
    this.notifyListeners();
  }

  remove(entry: OverlayEntry): void {
    if (entry._overlay !== this) return;
    entry._overlay = null;
    this.list = this.list.filter((e) => e !== entry);
    this.notifyListeners();
  }
}

export const rootOverlay = new OverlayState();

const EntryView = memo(function EntryView({ entry }: { entry: OverlayEntry }) {
  useListenable(entry, () => entry.version);
  return <>{entry.builder()}</>;
});

export function OverlayHost({ overlay = rootOverlay }: { overlay?: OverlayState }): ReactNode {
  const entries = useListenable(overlay, () => overlay.entries);
  return (
    <div className="nv-overlay">
      {entries.map((e) => (
        <EntryView key={e.id} entry={e} />
      ))}
    </div>
  );
}
