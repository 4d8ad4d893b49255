// Imported first by the window entry, so close requests are answered even when a later module or
// start-up fails.
import { installCloseGuard } from './closeGuard';

installCloseGuard();
