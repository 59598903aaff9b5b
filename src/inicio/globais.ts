// Runs before anything else: libraries read these globals as they load.
import '../platform/crypto/polyfill';
import { instalaLatin1 } from '../platform/latin1_decoder';

instalaLatin1();
