import { accept, bar } from './parts.ts';

export default () => bar(accept('Accept'), true);
