import { main } from './app/app';

main();
