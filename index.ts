/*
 * Evaluates early_faces before the start module, then calls start().
 */
import './src/early_faces';
import { start } from './src/start';

start();
