// The phone shells' configuration, made from the edition selected last (.edition/edition.json,
// written by `npm run phone` and `npm run build`), so another customer needs no hand edit here.
import { existsSync, readFileSync } from 'node:fs';
import { capacitorConfigFor } from './scripts/phone/capacitor-config';

const file = '.edition/edition.json';
if (!existsSync(file)) {
  throw new Error(
    `${file} is missing: run "npm run phone -- <edition> android|ios" rather than the Capacitor CLI alone`,
  );
}
export default capacitorConfigFor(JSON.parse(readFileSync(file, 'utf8')));
