// Subsystem 1, the app foundation: what other subsystems may use.
export { container, Container, Token } from './container';
export * from './nav';
export * from './store';
export * from './state';
export * from './routes';
export * from './global';
export { appLifecycle, AppLifecycle, type AppLifecycleState } from './platform/lifecycle';
export { setPreferredOrientations, setEnabledSystemUiMode, setSystemOverlayStyle } from './platform/systemUi';
export { usePageController } from './root/usePageController';
export * from './net';
export * from './session';
export * from './login';
export * from './audio';
