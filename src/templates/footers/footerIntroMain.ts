import { bar, introMain } from './parts.ts';

export default () => bar(introMain, true);
