import { registerRootComponent } from 'expo';
import { App } from './src/navigation/App';

// Registers the root under the application's name ("main" for Expo builds).
registerRootComponent(App);
