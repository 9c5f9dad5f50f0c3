// Imported first by the runner entry: the cipher builds its encoder and decoder when it loads.
import { installUtf8 } from './utf8';

installUtf8();
