import { bar, profile } from './parts.ts';

export default () => bar(profile, false);
