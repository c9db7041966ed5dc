/*
 * Runs the synchronous part of startUp before App is registered, so before its first render.
 */
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { startUp } from './src/app/startUp';

startUp();
registerRootComponent(App);
