import { registerRootComponent } from 'expo';
import { main } from './src/app/main';

// The push background handler is registered inside main, before the root component.
main(registerRootComponent);
