/*
 * Runs the shell's registration as a side effect of being loaded.
 */
import { registerApp } from './src/app/register';

registerApp();
