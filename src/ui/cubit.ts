// A holder of immutable states with one global observer that sees every change and error.
import { ChangeNotifier } from './notifier';

export interface Change<S> {
  currentState: S;
  nextState: S;
}

export interface CubitObserver {
  onChange(cubit: Cubit<unknown>, change: Change<unknown>): void;
  onError(cubit: Cubit<unknown>, error: unknown, stack: string | undefined): void;
}

let globalObserver: CubitObserver | null = null;

export function setCubitObserver(observer: CubitObserver | null): void {
  globalObserver = observer;
}

export function cubitObserver(): CubitObserver | null {
  return globalObserver;
}

/** A change's text form: "Change { currentState: …, nextState: … }". */
export function changeText(change: Change<unknown>): string {
  return `Change { currentState: ${String(change.currentState)}, nextState: ${String(change.nextState)} }`;
}

export abstract class Cubit<S> extends ChangeNotifier {
  private current: S;
  private closed = false;

  constructor(initial: S) {
    super();
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The type name written by the observer. */
  get typeName(): string {
    return this.constructor.name;
  }

  protected emit(next: S): void {
    // After `close` a late emit is dropped silently, so work still in flight can finish without
    // notifying anyone.
    if (this.closed) return;
    // States are compared by identity: changing the current object in place and emitting it again
    // notifies nobody, so pass a new object.
    if (Object.is(next, this.current)) return;
    const change = { currentState: this.current, nextState: next };
    // The observer runs before the assignment, so `state` read inside `onChange` is still the old
    // value, while listeners read the new one. If the observer throws, the state stays unchanged.
    globalObserver?.onChange(this as Cubit<unknown>, change);
    this.current = next;
    this.notifyListeners();
  }

  protected addError(error: unknown): void {
    // A thrown value that is not an Error, such as a string, is reported with an undefined stack.
    const stack = error instanceof Error ? error.stack : undefined;
    globalObserver?.onError(this as Cubit<unknown>, error, stack);
  }

  close(): void {
    // Set before `dispose`, so that an emit made during disposal is already ignored.
    this.closed = true;
    this.dispose();
  }
}
