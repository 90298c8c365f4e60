import { registerRootComponent } from 'expo';
// Next, before the root's own code loads: asks for the first screen's code (and data) early.
import './src/navigation/earlyStart';
// Then, on phones, the crash reporter.
import './src/services/crashReportingEarly';
import { App } from './src/navigation/App';
import { whenFirstScreenCanDraw } from './src/navigation/firstRender';

// Registers the root under the application's name ("main" for Expo builds).
whenFirstScreenCanDraw(() => registerRootComponent(App));
