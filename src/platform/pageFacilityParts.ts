/**
 * What a reader's browser does for the app only on an action of theirs: the in-page toast,
 * the clipboard, the picture picker. A chunk of its own (see pageFacilities.ts).
 */
export { showDomToast } from './domToast';
export { writeClipboardText } from './clipboard';
export { chooseFiles, toPickedFile, CAMERA_CANCELLED } from './filePicker';
