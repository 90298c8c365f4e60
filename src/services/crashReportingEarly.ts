// Imported by the entry before the app's own modules: on phones a crash while they load, or in
// the first render, is reported too. The browser starts its reporter once idle.
import { startCrashReportingEarly } from './startReporting';

startCrashReportingEarly();
