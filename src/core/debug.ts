// The debug log lives with the device services (crash reporting writes to it too); the app's
// layers above reach it here.
export { debugError, debugPrint, errorText, setDebugSink } from '../platform/debug';
