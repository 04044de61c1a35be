// First, so the shop's first answers are asked for before the rest of the app is run.
import './src/early_requests';
import { main } from './src/main';

main();
