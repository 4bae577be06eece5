// A state container whose operations share one shape: emit a loading state, await the work, then
// fold its result into the state current at completion (so that overlapping operations all leave
// their data), or emit a failure carrying the error's text.
import { errorText } from '../core/debug';
import { Cubit } from './cubit';

/** The text shown for a failure: the error's text form without its first "Exception: ". */
export function stateErrorMessage(error: unknown): string {
  return errorText(error).replace('Exception: ', '');
}

export interface FailureState {
  readonly status: string;
  readonly errorMessage: string | null;
}

export abstract class FoldingCubit<S extends FailureState> extends Cubit<S> {
  protected abstract loading(current: S): S;
  protected abstract failed(current: S, message: string): S;

  /** `marks` folds extra bookkeeping into the loading state and into a failure. */
  protected async operate(
    work: () => Promise<(current: S) => S>,
    marks: { start(s: S): S; fail(s: S): S } = { start: (s) => s, fail: (s) => s },
  ): Promise<void> {
    this.emit(marks.start(this.loading(this.state)));
    try {
      const fold = await work();
      this.emit(fold(this.state));
    } catch (e) {
      this.emit(marks.fail(this.failed(this.state, stateErrorMessage(e))));
    }
  }

  /** Calls `show` with the message of every failure the container emits; gives the remover. */
  onFailure(show: (message: string) => void): () => void {
    const listener = () => {
      const s = this.state;
      if (s.status === 'failure' && s.errorMessage !== null) show(s.errorMessage);
    };
    this.addListener(listener);
    return () => this.removeListener(listener);
  }
}
