// The global observer of the state containers: every change and error goes to the debug log,
// errors to crash reporting as well.

import { debugPrint, errorText } from '../core/debug';
import { crashReporting } from '../platform/crash_reporting';
import { type Change, type Cubit, type CubitObserver, changeText } from './cubit';

export class AppStateObserver implements CubitObserver {
  onChange(cubit: Cubit<unknown>, change: Change<unknown>): void {
    debugPrint(`onChange(${cubit.typeName}, ${changeText(change)})`);
  }

  onError(cubit: Cubit<unknown>, error: unknown, stack: string | undefined): void {
    debugPrint(`onError(${cubit.typeName}, ${errorText(error)}, ${stack ?? ''})`);
    crashReporting().captureException(error, stack);
  }
}
