import { bar, main } from './parts.ts';

export default () => bar(main, true);
