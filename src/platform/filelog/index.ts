export { FileLog, type FileLogOptions, type FileLogLine } from './fileLog';
