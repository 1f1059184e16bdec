import { registerRootComponent } from 'expo';
import { beginStartUp, Root } from '@/main';

void beginStartUp();
registerRootComponent(Root);
