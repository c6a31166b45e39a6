import { registerRootComponent } from 'expo';

import { VelquinRoot, main } from './src/main';

registerRootComponent(VelquinRoot);
main();
