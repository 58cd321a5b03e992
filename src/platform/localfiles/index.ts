export { LocalFiles, localFiles } from './localFiles';
export { pickFiles, PICK_CANCEL_GRACE_MS, type PickOptions, type PickResult } from './filePicker';
