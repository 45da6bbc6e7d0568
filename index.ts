import { enter } from './src/app/entry';

enter();
