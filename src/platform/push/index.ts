export { PushPlugin, pushPlugin, type PushCall, type NotificationClickCallback } from './pushPlugin';
