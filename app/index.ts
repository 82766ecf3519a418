import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { callbackDispatcher } from './src/services/background_tasks';

// Background runs find their handlers in every context the platform starts, even one
// that never shows the app.
callbackDispatcher();

registerRootComponent(main());
