// Runs before anything else: libraries read these globals as they load.
import './crypto/polyfill';
import { instalaLatin1 } from './latin1_decoder';

instalaLatin1();
