/** The class framework's core record: the logger and the class layer. */
import { logging } from './logging';
import { mvc } from './mvc';

export const core = { logging, mvc };
