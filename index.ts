import { registerRootComponent } from 'expo';

import { main } from './src/main/main';
import { AppRoot } from './src/main/root';
import { pushClient } from './src/platform/pushclient';

registerRootComponent(AppRoot);
void main({ push: pushClient });
