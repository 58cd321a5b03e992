import { createRoot } from 'react-dom/client';
import { startApp } from './app/startup/startApp';
import './app/root/global.css';

void startApp(createRoot(document.getElementById('root')!));
