import path from 'node:path';

export const REPO = path.resolve(__dirname, '..', '..');
export const BENCH = path.join(REPO, 'bench');
// Built baselines; ignored by git, rebuilt when their sources change.
export const CACHE = path.join(BENCH, '.cache');
export const APP_DIST = path.join(REPO, 'dist');
