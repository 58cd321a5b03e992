// Subsystem 1, the app foundation: what other subsystems may use.
export { container, Container, Token } from './container';
export * from './nav';
export * from './store';
export * from './state';
