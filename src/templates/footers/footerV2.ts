import { bar, main } from './parts.ts';

export default () => bar(main, false);
