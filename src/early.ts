// Imported first by main.ts, so that it runs before the rest of the script is evaluated.
import { openEarly } from './platform/web/idb-open.ts';

openEarly();
