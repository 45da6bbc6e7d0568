import { enter } from './src/entry';

enter();
