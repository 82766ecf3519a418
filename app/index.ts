import { registerRootComponent } from 'expo';

import { registerContextHandlers } from './src/context_handlers';
import { main } from './src/main';
import { sharedScripts } from './src/platform/shared_scripts';

// Before anything loads on demand: the parts of the web page wait for what they share.
sharedScripts.install();
registerContextHandlers();

registerRootComponent(main());
