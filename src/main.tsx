/*
 * Starts the app in the page's `root` element, which must already exist.
 */
import { createRoot } from 'react-dom/client';
import { startApp } from './app';

void startApp(createRoot(document.getElementById('root')!));
