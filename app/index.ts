import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { callbackDispatcher } from './src/services/background_tasks';
import { startHomeWidget } from './src/services/home_widget_service';
import { registerPushBackgroundHandler } from './src/services/push_service';

// Background runs, push messages and the home-screen widget find their handlers in every
// context the platform starts, even one that never shows the app.
callbackDispatcher();
registerPushBackgroundHandler();
startHomeWidget();

registerRootComponent(main());
