import { bar, introProfile } from './parts.ts';

export default () => bar(introProfile, false);
